/*
 * Picks the one sign drawn under a list's rows, or in their place when there are none, from the
 * paging state and the owner's inputs. The choice is a chain of early returns, so its order sets
 * the priority: the owner's own footer with paging off, then loading, failure, more to come, all
 * loaded, and empty. Nothing is stored here: presses go back through the callbacks in the props,
 * and the changed paging state then brings the next sign.
 */
import React from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { COLOR } from '../shell/color';
import { ONE_PIXEL } from '../shell/toolkit';
import emptyPicture from './assets/empty.png';
import { hasRows } from './PagedListViewPaging';
import type { PagingState } from './PagedListViewPaging';

export interface PagedListCustomStyles {
  paginationView?: StyleProp<ViewStyle>;
  actionsLabel?: StyleProp<TextStyle>;
  defaultView?: StyleProp<ViewStyle>;
}

/** The owner's inputs that decide the footer. */
export interface FooterInputs {
  customStyles: PagedListCustomStyles;
  /**
   * When false, the first load shows no loading sign, and the chain falls through to the empty
   * view until page 0 is answered.
   */
  firstLoader: boolean;
  pagination: boolean;
  withSections: boolean;
  paginationFetchingView?: () => ReactNode;
  paginationWaitingView?: (paginate: () => void) => ReactNode;
  paginationAllLoadedView?: () => ReactNode;
  emptyView?: (refresh: () => void) => ReactNode;
  /**
   * Has an effect only while `pagination` is false; it then replaces every other sign, loading,
   * failure and empty included.
   */
  renderFooterView?: () => ReactNode;
}

interface FooterProps extends FooterInputs {
  paging: PagingState<unknown>;
  /** The list's laid-out height: the empty view and a failure in place of the rows fill it. */
  height: number;
  refresh: () => void;
  paginate: () => void;
  retryPage: () => void;
}

/** What a screen reader says for each turning sign: a page on its way, or more to come by scrolling. */
const SPOKEN = { fetching: '加载中', waiting: '上拉加载更多' } as const;

/**
 * The band names the sign; the turning wheel itself is hidden from the screen reader, since the
 * browser offers the wheel's drawing as a nameless image inside it.
 */
function SpinnerBand({ kind, style }: { kind: keyof typeof SPOKEN; style: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.paginationView, style]} testID={`paged-list-${kind}`} accessible role="progressbar" aria-label={SPOKEN[kind]}>
      <ActivityIndicator color={COLOR.grayColor} aria-hidden />
    </View>
  );
}

/** The footer below the rows: the first of the list's signs that applies. */
export function PagedListFooter(props: FooterProps): ReactNode {
  const { paging, height, customStyles, pagination, withSections } = props;
  const { status, failed } = paging;
  // For sections this counts keys, so `{ A: [] }` has rows although nothing is listed under A.
  const anyRows = hasRows(paging.rows);

  if (!pagination && props.renderFooterView) return props.renderFooterView();
  if ((status === 'fetching' && pagination) || (status === 'firstLoad' && props.firstLoader)) {
    return props.paginationFetchingView ? props.paginationFetchingView() : <SpinnerBand kind="fetching" style={customStyles.paginationView} />;
  }
  // Stands before the waiting test because a failed next page leaves the status at `waiting`;
  // placed after it, the waiting sign would hide the message.
  if (failed) {
    // Under rows this is a band at least 60 high; without rows it takes the list's height and
    // starts 80 from the top, with the picture. The button follows `failed.retry`: `refresh` asks
    // for page 0, `paginate` for the page after the last one that came, so page 1 when page 0 is
    // held.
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
          onPress={failed.retry === 'refresh' ? props.refresh : props.retryPage}
          accessibilityRole="button"
          accessibilityLabel="重新加载"
        >
          <Text style={styles.retryText}>重新加载</Text>
        </TouchableOpacity>
      </View>
    );
  }
  // A flat list without rows skips this and ends at the empty view, while a sectioned list keeps
  // the waiting sign even with no sections.
  if (status === 'waiting' && pagination && (withSections || anyRows)) {
    return props.paginationWaitingView ? (
      props.paginationWaitingView(props.paginate)
    ) : (
      <SpinnerBand kind="waiting" style={customStyles.paginationView} />
    );
  }
  // Tested before the empty view, so a page 0 without rows that reports `allLoaded` shows this
  // text while paging is on.
  if (status === 'allLoaded' && pagination) {
    return props.paginationAllLoadedView ? (
      props.paginationAllLoadedView()
    ) : (
      <View style={[styles.paginationView, customStyles.paginationView]} testID="paged-list-all-loaded">
        <Text style={[styles.actionsLabel, customStyles.actionsLabel]}>没有更多数据</Text>
      </View>
    );
  }
  if (!anyRows) {
    return props.emptyView ? (
      props.emptyView(props.refresh)
    ) : (
      <View style={[styles.defaultView, height > 0 ? { height } : null, customStyles.defaultView]} testID="paged-list-empty">
        <Image source={emptyPicture} style={styles.emptyPicture} />
        <Text style={styles.emptyText}>没有相关数据</Text>
      </View>
    );
  }
  // Left for a list with rows and paging off, when it has no footer of its own and no failure to
  // show.
  return null;
}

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
