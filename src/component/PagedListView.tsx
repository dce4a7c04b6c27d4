import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactElement, ReactNode, Ref } from 'react';
import { FlatList, RefreshControl, SectionList, StyleSheet } from 'react-native';
import type {
  ColorValue,
  FlatListProps,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  RefreshControlProps,
  StyleProp,
  ViewStyle,
} from 'react-native';
import { COLOR } from '../shell/color';
import { PagedListFooter } from './PagedListViewFooter';
import type { PagedListCustomStyles } from './PagedListViewFooter';
import { createPagingStore, FLAT_ROWS, SECTION_ROWS } from './PagedListViewPaging';
import type { OwnerFetch, PagedFetchInfo, PagedFetchOptions, RowShape, SectionRows } from './PagedListViewPaging';
import { toSections, useRowRenderers } from './PagedListViewRows';
import type { RowView, Section, SectionHeaderView, SeparatorView } from './PagedListViewRows';

export { mergeSections } from './PagedListViewPaging';
export type { PagedFetchInfo, PagedFetchOptions, PaginationStatus, SectionRows } from './PagedListViewPaging';
export type { PagedListCustomStyles } from './PagedListViewFooter';

/**
 * Tells the list that a page could not be had, with the text to show in its place. The list
 * stops its loading sign and shows the text with a way to ask again; a failed first page is asked
 * for again by a pull, a failed next page by the next scroll to the end. Either this or the
 * callback answers a fetch, once.
 */
export type PagedFetchFailure = (message: string) => void;

export type PagedFetch<T> = (
  page: number,
  callback: (rows?: T[], info?: PagedFetchInfo) => void,
  options: PagedFetchOptions,
  fail: PagedFetchFailure,
) => void;

export type SectionedFetch<T> = (
  page: number,
  callback: (rows?: SectionRows<T>, info?: PagedFetchInfo) => void,
  options: PagedFetchOptions,
  fail: PagedFetchFailure,
) => void;

export interface PagedListViewHandle {
  /** Fetches page 0 again, telling the owner that the refresh came from outside the list. */
  _refresh(): void;
}

export interface PagedListViewCommonProps<T> {
  rowView?: RowView<T>;
  customStyles?: PagedListCustomStyles;
  initialListSize?: number;
  firstLoader?: boolean;
  pagination?: boolean;
  refreshable?: boolean;
  refreshableColors?: ColorValue[];
  refreshableTintColor?: ColorValue;
  refreshableProgressBackgroundColor?: ColorValue;
  refreshableSize?: RefreshControlProps['size'];
  refreshableTitle?: string;
  renderRefreshControl?: (props: { onRefresh: () => void }) => ReactElement<RefreshControlProps>;
  headerView?: () => ReactNode;
  scrollEnabled?: boolean;
  paginationFetchingView?: () => ReactNode;
  paginationWaitingView?: (paginate: () => void) => ReactNode;
  paginationAllLoadedView?: () => ReactNode;
  emptyView?: (refresh: () => void) => ReactNode;
  renderSeparator?: SeparatorView;
  renderFooterView?: () => ReactNode;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  horizontal?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface FlatInputs<T> {
  withSections?: false;
  onFetch?: PagedFetch<T>;
  sectionHeaderView?: undefined;
}

interface SectionInputs<T> {
  withSections: true;
  onFetch?: SectionedFetch<T>;
  sectionHeaderView?: SectionHeaderView<T>;
}

/** Further settings of the UI kit's list view, handed on as they are. */
type PassedOn<T> = Omit<
  Partial<FlatListProps<T>>,
  keyof PagedListViewCommonProps<T> | 'data' | 'renderItem' | 'onFetch' | 'withSections' | 'sectionHeaderView'
>;

export type PagedListViewProps<T> = PagedListViewCommonProps<T> & (FlatInputs<T> | SectionInputs<T>) & PassedOn<T>;

/** How close to the end (in units) a scroll asks for the next page. */
const END_DISTANCE = 60;
const DEFAULT_REFRESH_COLORS: ColorValue[] = [COLOR.mainColor];
const DEFAULT_REFRESH_TINT = '#DCDCDC';
const NO_STYLES: PagedListCustomStyles = {};

const emptyFetch: OwnerFetch = (_page, callback) => callback([]);
const indexKey = (_item: unknown, index: number) => String(index);

function PagedListViewImpl<T>(props: PagedListViewProps<T>, ref: Ref<PagedListViewHandle>) {
  const {
    // The fetch and the owner's handlers are read at the time of each call, from `latest`.
    onFetch: _onFetch,
    onScroll: _ownOnScroll,
    onLayout: _ownOnLayout,
    rowView,
    customStyles = NO_STYLES,
    initialListSize = 10,
    firstLoader = true,
    pagination = true,
    refreshable = true,
    refreshableColors = DEFAULT_REFRESH_COLORS,
    refreshableTintColor = DEFAULT_REFRESH_TINT,
    refreshableProgressBackgroundColor,
    refreshableSize,
    refreshableTitle,
    renderRefreshControl,
    headerView,
    sectionHeaderView,
    withSections = false,
    scrollEnabled = true,
    paginationFetchingView,
    paginationWaitingView,
    paginationAllLoadedView,
    emptyView,
    renderSeparator,
    renderFooterView,
    horizontal = false,
    style,
    ...passedOn
  } = props;

  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [store] = useState(() =>
    createPagingStore<unknown>(
      () => (latest.current.withSections ? SECTION_ROWS : FLAT_ROWS) as RowShape<unknown>,
      () => (latest.current.onFetch ?? emptyFetch) as OwnerFetch,
    ),
  );
  const paging = useSyncExternalStore(store.subscribe, store.getState);
  const [height, setHeight] = useState(0);

  // The first page is asked for when the view is first shown; a list that must wait (for its
  // screen's slide-in, say) has its fetch wait.
  useEffect(() => {
    store.show();
    store.send({ type: 'firstLoad' });
    return () => store.hide();
  }, [store]);

  const refresh = useCallback(() => store.send({ type: 'refresh', options: {} }), [store]);
  const paginate = useCallback(() => store.send({ type: 'paginate' }), [store]);
  const retryPage = useCallback(() => store.send({ type: 'retryPage' }), [store]);
  useImperativeHandle(ref, () => ({ _refresh: () => store.send({ type: 'refresh', options: { external: true } }) }), [store]);

  const _onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const current = latest.current;
      current.onScroll?.(event);
      const { contentSize, contentInset, contentOffset, layoutMeasurement } = event.nativeEvent;
      const distance = current.horizontal
        ? contentSize.width + (contentInset?.right ?? 0) - contentOffset.x - layoutMeasurement.width
        : contentSize.height + (contentInset?.bottom ?? 0) - contentOffset.y - layoutMeasurement.height;
      if ((current.pagination ?? true) && distance < END_DISTANCE) store.send({ type: 'nearEnd' });
    },
    [store],
  );

  const _onLayout = useCallback((event: LayoutChangeEvent) => {
    latest.current.onLayout?.(event);
    setHeight(event.nativeEvent.layout.height);
  }, []);

  const { renderItem, renderSectionItem, renderSectionHeader } = useRowRenderers(rowView, renderSeparator, sectionHeaderView);

  let refreshControl: ReactElement<RefreshControlProps> | undefined;
  if (refreshable) {
    refreshControl = renderRefreshControl ? (
      renderRefreshControl({ onRefresh: refresh })
    ) : (
      <RefreshControl
        refreshing={paging.refreshing}
        onRefresh={refresh}
        colors={refreshableColors}
        tintColor={refreshableTintColor}
        progressBackgroundColor={refreshableProgressBackgroundColor}
        size={refreshableSize}
        title={refreshableTitle}
        style={styles.refreshControl}
      />
    );
  }

  const footer = (
    <PagedListFooter
      paging={paging}
      height={height}
      refresh={refresh}
      paginate={paginate}
      retryPage={retryPage}
      customStyles={customStyles}
      firstLoader={firstLoader}
      pagination={pagination}
      withSections={withSections}
      renderFooterView={renderFooterView}
      emptyView={emptyView}
      paginationFetchingView={paginationFetchingView}
      paginationWaitingView={paginationWaitingView}
      paginationAllLoadedView={paginationAllLoadedView}
    />
  );
  const listSettings = {
    initialNumToRender: initialListSize,
    removeClippedSubviews: true,
    automaticallyAdjustContentInsets: false,
    canCancelContentTouches: true,
    scrollEventThrottle: 16,
    horizontal,
    scrollEnabled,
    refreshControl,
    ListHeaderComponent: paging.status !== 'firstLoad' && headerView ? <>{headerView()}</> : null,
    ListFooterComponent: footer,
    keyExtractor: indexKey,
  };

  if (withSections) {
    return (
      <SectionList<T, Section<T>>
        {...listSettings}
        sections={toSections(paging.rows as SectionRows<T>)}
        renderItem={renderSectionItem}
        renderSectionHeader={renderSectionHeader}
        {...(passedOn as object)}
        onScroll={_onScroll}
        onLayout={_onLayout}
        style={style}
      />
    );
  }
  return (
    <FlatList<T>
      {...listSettings}
      data={paging.rows as T[]}
      renderItem={renderItem}
      {...passedOn}
      onScroll={_onScroll}
      onLayout={_onLayout}
      style={style}
    />
  );
}

/**
 * The paged, pull-to-refresh list of every list screen; its paging lives in
 * `PagedListViewPaging`, and this view only draws it. The owner answers each fetch with a page of
 * rows, or fails it with a text (the fetch's fourth argument): the list then stops its loading
 * sign, shows the text with "重新加载", and asks for that same page again on a pull or the next
 * scroll. The first page is asked for when the view is first shown, later pages at once.
 */
export const PagedListView = forwardRef(PagedListViewImpl) as <T>(
  props: PagedListViewProps<T> & { ref?: Ref<PagedListViewHandle> },
) => ReactElement;

const styles = StyleSheet.create({
  refreshControl: {
    backgroundColor: COLOR.transparent,
  },
});
