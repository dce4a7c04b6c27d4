/**
 * What a screen hands the paged list: its fetch of a page (flat rows or sections), and the
 * list's settings and views.
 */
import type { ReactElement, ReactNode } from 'react';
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
import type { PagedListCustomStyles } from './PagedListViewFooter';
import type { PagedFetchInfo, PagedFetchOptions, SectionRows } from './PagedListViewPaging';
import type { RowView, SectionHeaderView, SeparatorView } from './PagedListViewRows';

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

export interface FlatInputs<T> {
  withSections?: false;
  onFetch?: PagedFetch<T>;
  sectionHeaderView?: undefined;
}

export interface SectionInputs<T> {
  withSections: true;
  onFetch?: SectionedFetch<T>;
  sectionHeaderView?: SectionHeaderView<T>;
}

/** Further settings of the UI kit's list view, handed on as they are. */
export type PassedOn<T> = Omit<
  Partial<FlatListProps<T>>,
  keyof PagedListViewCommonProps<T> | 'data' | 'renderItem' | 'onFetch' | 'withSections' | 'sectionHeaderView'
>;

export type PagedListViewProps<T> = PagedListViewCommonProps<T> & (FlatInputs<T> | SectionInputs<T>) & PassedOn<T>;
