import React, { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useReducer, useRef } from 'react';
import type { ReactElement, ReactNode, Ref } from 'react';
import { ActivityIndicator, FlatList, Image, RefreshControl, SectionList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type {
  ColorValue,
  FlatListProps,
  LayoutChangeEvent,
  ListRenderItemInfo,
  NativeScrollEvent,
  NativeSyntheticEvent,
  RefreshControlProps,
  SectionListData,
  SectionListRenderItemInfo,
  StyleProp,
  TextStyle,
  ViewStyle,
} from 'react-native';
import { COLOR } from '../shell/color';
import { useScene } from '../shell/navigator/scene';
import { ONE_PIXEL } from '../shell/toolkit';
import emptyPicture from './assets/empty.png';

export type PaginationStatus = 'firstLoad' | 'waiting' | 'fetching' | 'allLoaded';

export interface PagedFetchOptions {
  firstLoad?: boolean;
  external?: boolean;
}

export interface PagedFetchInfo {
  /** Only `true` itself means that no further page exists. */
  allLoaded?: unknown;
}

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

/** Rows by section: each section holds a list of rows or a record of rows by row id. */
export type SectionRows<T> = Record<string, T[] | Record<string, T>>;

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

export interface PagedListCustomStyles {
  paginationView?: StyleProp<ViewStyle>;
  actionsLabel?: StyleProp<TextStyle>;
  defaultView?: StyleProp<ViewStyle>;
}

export interface PagedListViewCommonProps<T> {
  rowView?: (row: T, sectionId: string, rowId: string) => ReactNode;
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
  renderSeparator?: (sectionId: string, rowId: string, adjacentRowHighlighted: boolean) => ReactNode;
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
  sectionHeaderView?: (sectionData: T[] | Record<string, T>, sectionId: string) => ReactNode;
}

/** Further settings of the UI kit's list view, handed on as they are. */
type PassedOn<T> = Omit<
  Partial<FlatListProps<T>>,
  keyof PagedListViewCommonProps<T> | 'data' | 'renderItem' | 'onFetch' | 'withSections' | 'sectionHeaderView'
>;

export type PagedListViewProps<T> = PagedListViewCommonProps<T> & (FlatInputs<T> | SectionInputs<T>) & PassedOn<T>;

type Rows<T> = T[] | SectionRows<T>;

/** A fetch that failed: its text, and which fetch asks again. */
interface Failed {
  message: string;
  retry: 'refresh' | 'paginate';
}

interface Held<T> {
  /** The last page that came; a page that failed does not count. */
  page: number;
  rows: Rows<T>;
  loadingMore: boolean;
  height: number;
  refreshing: boolean;
  paginationStatus: PaginationStatus;
  failed: Failed | undefined;
}

/** How close to the end (in units) a scroll asks for the next page. */
const END_DISTANCE = 60;
const DEFAULT_REFRESH_COLORS: ColorValue[] = [COLOR.mainColor];
const DEFAULT_REFRESH_TINT = '#DCDCDC';
const FLAT_SECTION_ID = 's1';
const NO_STYLES: PagedListCustomStyles = {};

const emptyFetch = (_page: number, callback: (rows?: never[]) => void) => callback([]);
/** For a failure reported without a text of its own. */
const FAILED_TEXT = '加载失败';

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A next page's sections merged into the old ones: plain records merge field by field, any
 * other value (lists included) replaces the old one. Untouched parts keep their identity, so
 * their rows are not drawn again.
 */
export function mergeSections(old: unknown, next: unknown): unknown {
  if (!isPlainRecord(next) || !isPlainRecord(old)) return next;
  const merged: Record<string, unknown> = { ...old };
  for (const key of Object.keys(next)) merged[key] = mergeSections(old[key], next[key]);
  return merged;
}

function hasRows<T>(rows: Rows<T>): boolean {
  return Array.isArray(rows) ? rows.length > 0 : Object.keys(rows).length > 0;
}

interface RowCellProps<T> {
  row: T;
  sectionId: string;
  rowId: string;
  /** The row before this one in its section, for the separator drawn above this row. */
  leadingRowId: string | undefined;
  rowView: PagedListViewCommonProps<T>['rowView'];
  renderSeparator: PagedListViewCommonProps<T>['renderSeparator'];
}

function RowCellImpl<T>({ row, sectionId, rowId, leadingRowId, rowView, renderSeparator }: RowCellProps<T>) {
  return (
    <>
      {leadingRowId !== undefined && renderSeparator ? renderSeparator(sectionId, leadingRowId, false) : null}
      {rowView ? rowView(row, sectionId, rowId) : null}
    </>
  );
}

// A row is drawn again only when it is not the same record as before.
const RowCell = memo(
  RowCellImpl,
  (before, after) =>
    before.row === after.row &&
    before.sectionId === after.sectionId &&
    before.rowId === after.rowId &&
    before.leadingRowId === after.leadingRowId,
) as typeof RowCellImpl;

interface SectionHeaderProps<T> {
  sectionData: T[] | Record<string, T>;
  sectionId: string;
  sectionHeaderView: SectionInputs<T>['sectionHeaderView'];
}

function SectionHeaderImpl<T>({ sectionData, sectionId, sectionHeaderView }: SectionHeaderProps<T>) {
  return <>{sectionHeaderView ? sectionHeaderView(sectionData, sectionId) : null}</>;
}

const SectionHeader = memo(
  SectionHeaderImpl,
  (before, after) => before.sectionData === after.sectionData && before.sectionId === after.sectionId,
) as typeof SectionHeaderImpl;

interface Section<T> {
  key: string;
  data: T[];
  rowIds: string[];
  source: T[] | Record<string, T>;
}

function toSections<T>(rows: SectionRows<T>): Section<T>[] {
  return Object.keys(rows).map((key) => {
    const source = rows[key];
    const rowIds = Array.isArray(source) ? source.map((_row, index) => String(index)) : Object.keys(source ?? {});
    const data = Array.isArray(source) ? source : rowIds.map((id) => (source as Record<string, T>)[id]);
    return { key, data, rowIds, source };
  });
}

const indexKey = (_item: unknown, index: number) => String(index);

function PagedListViewImpl<T>(props: PagedListViewProps<T>, ref: Ref<PagedListViewHandle>) {
  const {
    // Read through `latest`, and kept out of the settings handed on to the list kit.
    onFetch: _onFetch,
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
    onScroll: _ownOnScroll,
    onLayout: _ownOnLayout,
    horizontal = false,
    style,
    ...passedOn
  } = props;

  const held = useRef<Held<T>>({
    page: 0,
    rows: withSections ? {} : [],
    loadingMore: false,
    height: 0,
    refreshing: false,
    paginationStatus: 'firstLoad',
    failed: undefined,
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(false);
  // Bumped by every refresh: a result asked for before it belongs to rows that are gone.
  const generation = useRef(0);
  const started = useRef(false);
  // Handlers read the inputs of the last render, so they can keep their identity.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const scene = useScene();

  const fetchPage = useCallback(
    (
      page: number,
      options: PagedFetchOptions,
      onRows: (rows: unknown, info: PagedFetchInfo | undefined) => void,
      onFailure: (message: string) => void,
    ) => {
      const asked = generation.current;
      let answered = false;
      // One answer per fetch, and none for a view that closed or a fetch a refresh overtook.
      const answer = (run: () => void) => {
        if (answered || !shown.current || asked !== generation.current) return;
        answered = true;
        run();
      };
      const fetch = (latest.current.onFetch ?? emptyFetch) as (
        page: number,
        callback: (rows?: unknown, info?: PagedFetchInfo) => void,
        options: PagedFetchOptions,
        fail: PagedFetchFailure,
      ) => void;
      fetch(
        page,
        (rows, info) => answer(() => onRows(rows, info)),
        options,
        (message) => answer(() => onFailure(typeof message === 'string' && message ? message : FAILED_TEXT)),
      );
    },
    [],
  );

  const _updateRows = useCallback((rows: unknown, info: PagedFetchInfo | undefined) => {
    const state = held.current;
    if (rows !== null && rows !== undefined) state.rows = rows as Rows<T>;
    state.refreshing = false;
    state.failed = undefined;
    state.paginationStatus = info?.allLoaded === true ? 'allLoaded' : 'waiting';
    redraw();
  }, []);

  const _postRefresh = useCallback(
    (rows: unknown, info: PagedFetchInfo | undefined) => {
      const empty = latest.current.withSections ? {} : [];
      held.current.loadingMore = false;
      held.current.page = 0;
      // Left out, the rows are none; null keeps the rows shown.
      _updateRows(rows === undefined ? empty : rows, info ?? {});
    },
    [_updateRows],
  );

  // A first page or a refresh that failed: the rows held stay, and so does the page they came to.
  const _refreshFailed = useCallback((message: string) => {
    const state = held.current;
    state.refreshing = false;
    state.loadingMore = false;
    state.failed = { message, retry: 'refresh' };
    if (state.paginationStatus === 'firstLoad') state.paginationStatus = 'waiting';
    redraw();
  }, []);

  const _postPaginate = useCallback(
    (rows: unknown, info: PagedFetchInfo | undefined) => {
      const state = held.current;
      state.loadingMore = false;
      state.page += 1;
      let merged: unknown;
      if (latest.current.withSections) merged = mergeSections(state.rows, rows);
      else merged = Array.isArray(rows) && rows.length > 0 ? [...(state.rows as T[]), ...(rows as T[])] : state.rows;
      _updateRows(merged, info ?? {});
    },
    [_updateRows],
  );

  // The page number stays, so the next scroll asks for the same page again.
  const _paginateFailed = useCallback((message: string) => {
    const state = held.current;
    state.loadingMore = false;
    state.failed = { message, retry: 'paginate' };
    state.paginationStatus = 'waiting';
    redraw();
  }, []);

  const _onRefresh = useCallback(
    (options: PagedFetchOptions = {}) => {
      if (!shown.current) return;
      const state = held.current;
      started.current = true;
      generation.current += 1;
      state.refreshing = true;
      // Asking again after a first page that never came shows the first page's loading sign.
      if (state.failed && !hasRows(state.rows)) state.paginationStatus = 'firstLoad';
      state.failed = undefined;
      redraw();
      fetchPage(0, options, _postRefresh, _refreshFailed);
    },
    [fetchPage, _postRefresh, _refreshFailed],
  );

  const pullRefresh = useCallback(() => _onRefresh(), [_onRefresh]);

  const _onPaginate = useCallback(() => {
    const state = held.current;
    if (state.paginationStatus === 'allLoaded') return;
    state.paginationStatus = 'fetching';
    state.failed = undefined;
    redraw();
    fetchPage(state.page + 1, {}, _postPaginate, _paginateFailed);
  }, [fetchPage, _postPaginate, _paginateFailed]);

  // Asked again from the failure's button: like a scroll, it keeps scrolls from asking twice.
  const retryPage = useCallback(() => {
    if (held.current.loadingMore) return;
    held.current.loadingMore = true;
    _onPaginate();
  }, [_onPaginate]);

  const _onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const current = latest.current;
      current.onScroll?.(event);
      const { contentSize, contentInset, contentOffset, layoutMeasurement } = event.nativeEvent;
      const distance = current.horizontal
        ? contentSize.width + (contentInset?.right ?? 0) - contentOffset.x - layoutMeasurement.width
        : contentSize.height + (contentInset?.bottom ?? 0) - contentOffset.y - layoutMeasurement.height;
      const state = held.current;
      if (
        (current.pagination ?? true) &&
        distance < END_DISTANCE &&
        !state.loadingMore &&
        state.paginationStatus !== 'allLoaded' &&
        hasRows(state.rows)
      ) {
        state.loadingMore = true;
        _onPaginate();
      }
    },
    [_onPaginate],
  );

  const _onLayout = useCallback((event: LayoutChangeEvent) => {
    latest.current.onLayout?.(event);
    const { height } = event.nativeEvent.layout;
    if (height !== held.current.height) {
      held.current.height = height;
      redraw();
    }
  }, []);

  useImperativeHandle(ref, () => ({ _refresh: () => _onRefresh({ external: true }) }), [_onRefresh]);

  useEffect(() => {
    shown.current = true;
    // The first page waits for the screen to slide in; every later fetch goes at once.
    const firstLoad = started.current
      ? undefined
      : scene.afterTransition(() => {
          if (started.current) return;
          started.current = true;
          fetchPage(0, { firstLoad: true }, _postRefresh, _refreshFailed);
        });
    return () => {
      shown.current = false;
      firstLoad?.cancel();
    };
  }, [scene, fetchPage, _postRefresh, _refreshFailed]);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <RowCell
        row={item}
        sectionId={FLAT_SECTION_ID}
        rowId={String(index)}
        leadingRowId={index > 0 ? String(index - 1) : undefined}
        rowView={rowView}
        renderSeparator={renderSeparator}
      />
    ),
    [rowView, renderSeparator],
  );

  const renderSectionItem = useCallback(
    ({ item, index, section }: SectionListRenderItemInfo<T, Section<T>>) => (
      <RowCell
        row={item}
        sectionId={section.key}
        rowId={section.rowIds[index]}
        leadingRowId={index > 0 ? section.rowIds[index - 1] : undefined}
        rowView={rowView}
        renderSeparator={renderSeparator}
      />
    ),
    [rowView, renderSeparator],
  );

  const renderSectionHeader = useCallback(
    ({ section }: { section: SectionListData<T, Section<T>> }) => (
      <SectionHeader
        sectionData={section.source}
        sectionId={section.key}
        sectionHeaderView={sectionHeaderView}
      />
    ),
    [sectionHeaderView],
  );

  const { rows, paginationStatus, refreshing, height, failed } = held.current;
  const anyRows = hasRows(rows);

  function renderFooter(): ReactNode {
    if (!pagination && renderFooterView) return renderFooterView();
    if ((paginationStatus === 'fetching' && pagination) || (paginationStatus === 'firstLoad' && firstLoader)) {
      return paginationFetchingView ? paginationFetchingView() : spinnerBand('paged-list-fetching');
    }
    if (failed) {
      return (
        <View
          style={[styles.failedView, anyRows ? null : styles.failedInPlace, !anyRows && height > 0 ? { height } : null]}
          testID="paged-list-failed"
        >
          {anyRows ? null : <Image source={emptyPicture} style={styles.failedPicture} />}
          <Text style={styles.failedText}>{failed.message}</Text>
          <TouchableOpacity
            style={styles.retryButton}
            activeOpacity={0.7}
            onPress={failed.retry === 'refresh' ? pullRefresh : retryPage}
            accessibilityRole="button"
            accessibilityLabel="重新加载"
          >
            <Text style={styles.retryText}>重新加载</Text>
          </TouchableOpacity>
        </View>
      );
    }
    if (paginationStatus === 'waiting' && pagination && (withSections || anyRows)) {
      return paginationWaitingView ? paginationWaitingView(_onPaginate) : spinnerBand('paged-list-waiting');
    }
    if (paginationStatus === 'allLoaded' && pagination) {
      return paginationAllLoadedView ? (
        paginationAllLoadedView()
      ) : (
        <View style={[styles.paginationView, customStyles.paginationView]} testID="paged-list-all-loaded">
          <Text style={[styles.actionsLabel, customStyles.actionsLabel]}>没有更多数据</Text>
        </View>
      );
    }
    if (!anyRows) {
      return emptyView ? (
        emptyView(pullRefresh)
      ) : (
        <View style={[styles.defaultView, height > 0 ? { height } : null, customStyles.defaultView]} testID="paged-list-empty">
          <Image source={emptyPicture} style={styles.emptyPicture} />
          <Text style={styles.emptyText}>没有相关数据</Text>
        </View>
      );
    }
    return null;
  }

  function spinnerBand(testID: string): ReactNode {
    return (
      <View style={[styles.paginationView, customStyles.paginationView]} testID={testID}>
        <ActivityIndicator color={COLOR.grayColor} />
      </View>
    );
  }

  let refreshControl: ReactElement<RefreshControlProps> | undefined;
  if (refreshable) {
    refreshControl = renderRefreshControl ? (
      renderRefreshControl({ onRefresh: pullRefresh })
    ) : (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={pullRefresh}
        colors={refreshableColors}
        tintColor={refreshableTintColor}
        progressBackgroundColor={refreshableProgressBackgroundColor}
        size={refreshableSize}
        title={refreshableTitle}
        style={styles.refreshControl}
      />
    );
  }

  const listSettings = {
    initialNumToRender: initialListSize,
    removeClippedSubviews: true,
    automaticallyAdjustContentInsets: false,
    canCancelContentTouches: true,
    scrollEventThrottle: 16,
    horizontal,
    scrollEnabled,
    refreshControl,
    ListHeaderComponent: paginationStatus !== 'firstLoad' && headerView ? <>{headerView()}</> : null,
    ListFooterComponent: <>{renderFooter()}</>,
    keyExtractor: indexKey,
  };

  if (withSections) {
    return (
      <SectionList<T, Section<T>>
        {...listSettings}
        sections={toSections(rows as SectionRows<T>)}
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
      data={rows as T[]}
      renderItem={renderItem}
      {...passedOn}
      onScroll={_onScroll}
      onLayout={_onLayout}
      style={style}
    />
  );
}

/**
 * The paged, pull-to-refresh list of every list screen. Its owner answers each fetch with a page
 * of rows, or fails it with a text (the fetch's fourth argument): the list then stops its loading
 * sign, shows the text with "重新加载", and asks for that same page again on a pull or the next
 * scroll. The first page waits for the screen's own slide-in; later pages are asked for at once.
 */
export const PagedListView = forwardRef(PagedListViewImpl) as <T>(
  props: PagedListViewProps<T> & { ref?: Ref<PagedListViewHandle> },
) => ReactElement;

const styles = StyleSheet.create({
  paginationView: {
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionsLabel: {
    color: COLOR.grayColor,
    fontSize: 14,
    textAlign: 'center',
  },
  defaultView: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyPicture: {
    width: 120,
    height: 96,
  },
  emptyText: {
    color: COLOR.blackColor,
    fontSize: 14,
    marginTop: 30,
  },
  refreshControl: {
    backgroundColor: COLOR.transparent,
  },
  failedView: {
    minHeight: 60,
    paddingVertical: 12,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // In place of the rows, above the middle where a screen's message shows.
  failedInPlace: {
    justifyContent: 'flex-start',
    paddingTop: 80,
  },
  failedPicture: {
    width: 120,
    height: 96,
    marginBottom: 20,
  },
  failedText: {
    color: COLOR.grayColor,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
  },
  retryButton: {
    marginTop: 10,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 4,
    borderWidth: ONE_PIXEL,
    borderColor: COLOR.mainColor,
  },
  retryText: {
    color: COLOR.mainColor,
    fontSize: 14,
  },
});
