/*
 * Tests the paged list by recording its fetches and answering them by hand, so each test decides
 * when a page arrives, fails or comes too late. Most tests go through mountList, whose helpers
 * scroll, pull, answer and read back the footer and row count. The list fetches page 0 on
 * mounting, so a fetch is already waiting for its answer when a test takes its first step. The
 * last group covers sections, with the merge function tested on its own and then through a mounted
 * list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React, { createRef } from 'react';
import { RefreshControl, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mergeSections, PagedListView } from './PagedListView';
import type { PagedFetchInfo, PagedFetchOptions, PagedListViewCommonProps, PagedListViewHandle, SectionRows } from './PagedListView';

interface Row {
  id: number;
}

/**
 * One recorded fetch. Its callback and fail stay usable after later fetches have begun, which is
 * how tests deliver late or repeated answers.
 */
interface Call {
  page: number;
  options: PagedFetchOptions;
  callback: (rows?: Row[], info?: PagedFetchInfo) => void;
  fail: (message: string) => void;
}

type Footer = 'fetching' | 'waiting' | 'all-loaded' | 'empty' | 'failed' | 'none';

/**
 * Leaves out "none", which has no element of its own and is what footer() reports when none of
 * these is found.
 */
const FOOTERS: Footer[] = ['fetching', 'waiting', 'all-loaded', 'empty', 'failed'];

// Installed before each mount, so the timers the list starts are fake and scrollToEnd can advance
// them.
beforeEach(() => {
  // The list kit throttles scroll events by the clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Mounts a list that records fetches, drawn row ids and scroll calls. The given props are spread
 * last and so replace the defaults. The default first-pass size of 100 is above any row count used
 * here, so a test that wants partial drawing has to lower it.
 */
function mountList(props: Partial<PagedListViewCommonProps<Row>> = {}) {
  const calls: Call[] = [];
  const drawn: number[] = [];
  const scrolls = vi.fn();
  const handle = createRef<PagedListViewHandle>();
  // Runs on across answers, so an id tells which answer a row came from: after two answers of 20,
  // the next one starts at 41.
  let nextId = 1;
  let pull: (() => void) | undefined;

  const view = render(
    <PagedListView<Row>
      ref={handle}
      testID="list"
      initialListSize={100}
      onFetch={(page, callback, options, fail) => calls.push({ page, options, callback, fail })}
      rowView={(row) => {
        drawn.push(row.id);
        return <Text testID={`row-${row.id}`}>{`第${row.id}行`}</Text>;
      }}
      renderRefreshControl={({ onRefresh }) => {
        // Kept on each render, so pull() runs the handler the list passed last.
        pull = onRefresh;
        return <RefreshControl refreshing={false} onRefresh={onRefresh} />;
      }}
      onScroll={scrolls}
      {...props}
    />,
  );

  const list = {
    calls,
    drawn,
    scrolls,
    handle,
    view,
    /** Answers the latest fetch with `count` new rows. */
    answer(count: number, info?: PagedFetchInfo, call = calls[calls.length - 1]) {
      // The ids are used up even when the list drops the answer, so a test that expects certain
      // ids has to count dropped rows too.
      const rows = Array.from({ length: count }, () => ({ id: nextId++ }));
      act(() => call.callback(rows, info));
      return rows;
    },
    /** Scrolls to the end and lets the scroll come to rest, which reports the scroll again. */
    scrollToEnd() {
      const node = screen.getByTestId('list');
      // The test DOM does no layout, so the sizes are set by hand. They are configurable because
      // the helper runs several times on the same node.
      Object.defineProperty(node, 'scrollHeight', { configurable: true, value: 2000 });
      Object.defineProperty(node, 'offsetHeight', { configurable: true, value: 600 });
      // With 2000 of content and 600 in view, the furthest scroll position is 1400; 1341 stops 59
      // short of it, which the list must still take as the end.
      node.scrollTop = 1400 - 59;
      fireEvent.scroll(node);
      // Lets the delayed report of the scroll run, so one call here can reach the owner more than
      // once.
      act(() => vi.advanceTimersByTime(200));
    },
    /** The latest fetch fails with `message`. */
    fail(message: string) {
      act(() => calls[calls.length - 1].fail(message));
    },
    pull() {
      act(() => pull?.());
    },
    footer(): Footer {
      const shown = FOOTERS.filter((name) => screen.queryByTestId(`paged-list-${name}`));
      // The footers exclude one another, so two at once fail the test here instead of one hiding
      // the other.
      expect(shown.length).toBeLessThanOrEqual(1);
      return shown[0] ?? 'none';
    },
    rowCount(): number {
      return screen.queryAllByTestId(/^row-/).length;
    },
  };
  return list;
}

/**
 * The third item of an answer is its allLoaded value, left unknown so that a case can pass 1 in
 * place of true.
 */
type Step = ['answer', number, unknown?] | ['fail'] | ['scroll'] | ['pull'] | ['refresh'];

describe('PagedListView pages', () => {
  // Each case gives its steps, then the page and options of every fetch expected, the final footer
  // and the final row count. In the failed refresh case, pages 0 and 1 bring 40 rows, the pull
  // asks for page 0 and fails, and the next scroll asks for page 2: a failed refresh leaves the
  // page count alone.
  it.each<[string, Step[], [number, PagedFetchOptions][], Footer, number]>([
    ['first page of 0 rows: empty view', [['answer', 0]], [[0, { firstLoad: true }]], 'empty', 0],
    [
      'a pull on the empty view fetches page 0 again',
      [['answer', 0], ['pull']],
      [
        [0, { firstLoad: true }],
        [0, {}],
      ],
      'empty',
      0,
    ],
    ['first page of 0 rows, all loaded: the end marker, not the empty view', [['answer', 0, true]], [[0, { firstLoad: true }]], 'all-loaded', 0],
    [
      '20 rows then 5 all loaded: 25 rows, end marker, no further fetch',
      [['answer', 20], ['scroll'], ['answer', 5, true], ['scroll']],
      [
        [0, { firstLoad: true }],
        [1, {}],
      ],
      'all-loaded',
      25,
    ],
    [
      'an empty next page keeps the spinner; the next scroll asks for the following page',
      [['answer', 20], ['scroll'], ['answer', 0], ['scroll']],
      [
        [0, { firstLoad: true }],
        [1, {}],
        [2, {}],
      ],
      'fetching',
      20,
    ],
    [
      'scrolls during a fetch start no other fetch',
      [['answer', 20], ['scroll'], ['scroll'], ['scroll']],
      [
        [0, { firstLoad: true }],
        [1, {}],
      ],
      'fetching',
      20,
    ],
    [
      'allLoaded given as 1 counts as not all loaded',
      [['answer', 5, 1], ['scroll']],
      [
        [0, { firstLoad: true }],
        [1, {}],
      ],
      'fetching',
      5,
    ],
    ['a first page of 0 rows asks for no next page', [['answer', 0], ['scroll']], [[0, { firstLoad: true }]], 'empty', 0],
    [
      'an outside refresh fetches page 0, then pages go on from 1',
      [['answer', 20], ['scroll'], ['answer', 20], ['refresh'], ['answer', 20], ['scroll']],
      [
        [0, { firstLoad: true }],
        [1, {}],
        [0, { external: true }],
        [1, {}],
      ],
      'fetching',
      20,
    ],
    ['a failed first page stops the loading sign and says why', [['fail']], [[0, { firstLoad: true }]], 'failed', 0],
    [
      'a pull after a failed first page asks for page 0 again, with the loading sign',
      [['fail'], ['pull']],
      [
        [0, { firstLoad: true }],
        [0, {}],
      ],
      'fetching',
      0,
    ],
    [
      'a failed next page keeps the rows; the next scroll asks for the same page again',
      [['answer', 20], ['scroll'], ['fail'], ['scroll'], ['answer', 5, true]],
      [
        [0, { firstLoad: true }],
        [1, {}],
        [1, {}],
      ],
      'all-loaded',
      25,
    ],
    [
      'a failed refresh keeps the rows and the pages they came to',
      [['answer', 20], ['scroll'], ['answer', 20], ['pull'], ['fail'], ['scroll']],
      [
        [0, { firstLoad: true }],
        [1, {}],
        [0, {}],
        [2, {}],
      ],
      'fetching',
      40,
    ],
    [
      'a failure ends only the fetch it answers: the next scroll fetches, the failure text goes',
      [['answer', 20], ['scroll'], ['fail'], ['scroll']],
      [
        [0, { firstLoad: true }],
        [1, {}],
        [1, {}],
      ],
      'fetching',
      20,
    ],
  ])('%s', (_name, steps, fetches, footer, rows) => {
    const list = mountList();
    // Holds before any step, since mounting alone has started the first fetch.
    expect(list.footer()).toBe('fetching');
    for (const step of steps) {
      // Without a third item no info object is passed at all, which differs from passing one whose
      // allLoaded is false.
      if (step[0] === 'answer') list.answer(step[1], step[2] === undefined ? undefined : { allLoaded: step[2] });
      else if (step[0] === 'fail') list.fail('网络连接失败，请检查网络后重试');
      else if (step[0] === 'scroll') list.scrollToEnd();
      else if (step[0] === 'pull') list.pull();
      else act(() => list.handle.current?._refresh());
    }
    // Comparing the whole list also catches extra fetches, not just wrong ones.
    expect(list.calls.map((call) => [call.page, call.options])).toEqual(fetches);
    expect(list.footer()).toBe(footer);
    expect(list.rowCount()).toBe(rows);
  });

  it('shows the texts of the end marker and the empty view', () => {
    const list = mountList();
    list.answer(0);
    expect(screen.getByText('没有相关数据')).toBeTruthy();
    list.pull();
    // Both answers hold 0 rows; allLoaded alone decides between the end marker and the empty view.
    list.answer(0, { allLoaded: true });
    expect(screen.getByText('没有更多数据')).toBeTruthy();
    expect(screen.queryByText('没有相关数据')).toBeNull();
  });

  // The number is the page that failed, which the retry must ask for again: 0 with no steps
  // before, 1 after one answered page and a scroll.
  it.each<[string, Step[], number]>([
    ['a first page', [], 0],
    ['a next page', [['answer', 20], ['scroll']], 1],
  ])('after %s fails: its text in place of the rows\' end, and "重新加载" asks for it again', (_name, before, page) => {
    const list = mountList();
    for (const step of before) {
      if (step[0] === 'answer') list.answer(step[1]);
      else list.scrollToEnd();
    }
    list.fail('服务器出错了(500)，请稍后重试');
    expect(screen.getByTestId('paged-list-failed').textContent).toContain('服务器出错了(500)，请稍后重试');
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(list.calls.at(-1)?.page).toBe(page);
    expect(list.footer()).toBe('fetching');
    // A scroll while the retry is on its way asks for nothing more.
    const asked = list.calls.length;
    list.scrollToEnd();
    expect(list.calls).toHaveLength(asked);
  });

  it('takes one answer per fetch: rows after a failure, or a failure after rows, change nothing', () => {
    const list = mountList();
    const first = list.calls[0];
    list.fail('网络连接失败，请检查网络后重试');
    // This answers the fetch that has just failed, so its 5 rows must be dropped and the failure
    // text must stay.
    list.answer(5, undefined, first);
    expect(list.rowCount()).toBe(0);
    expect(list.footer()).toBe('failed');
    list.pull();
    list.answer(5, { allLoaded: true });
    // The pull made this fetch and the 5 rows have already answered it, so its late failure must
    // not replace the end marker.
    act(() => list.calls[1].fail('迟到的失败'));
    expect(list.rowCount()).toBe(5);
    expect(list.footer()).toBe('all-loaded');
  });

  it('calls the owner on every scroll but fetches once while a page is under way', () => {
    const list = mountList();
    list.answer(20);
    list.scrollToEnd();
    list.scrollToEnd();
    expect(list.scrolls.mock.calls.length).toBeGreaterThanOrEqual(3);
    // Page 0 from mounting and page 1 from the first scroll; the second scroll finds page 1 still
    // under way.
    expect(list.calls).toHaveLength(2);
  });

  it('keeps its rows and the advanced page when a next page answers with nothing', () => {
    const list = mountList();
    list.answer(20);
    list.scrollToEnd();
    // An answer without rows still completes page 1, so the spinner gives way to the waiting
    // footer and the next scroll asks for page 2. A failure would have asked for page 1 again.
    act(() => list.calls[1].callback());
    expect(list.footer()).toBe('waiting');
    expect(list.rowCount()).toBe(20);
    list.scrollToEnd();
    expect(list.calls[2].page).toBe(2);
  });

  it('replaces all rows with a refresh result', () => {
    const list = mountList();
    list.answer(20);
    list.scrollToEnd();
    list.answer(20);
    list.pull();
    list.answer(3, { allLoaded: true });
    expect(list.rowCount()).toBe(3);
    // The two pages before used ids 1 to 40, so row 41 is the first of the refresh and shows that
    // the rows were replaced.
    expect(screen.getByTestId('row-41')).toBeTruthy();
    list.pull();
    // The fetches so far are the first page, the next page and two pulls, so index 3 is the second
    // pull. Null is handled like no rows: the 3 rows stay, but the earlier end marker gives way to
    // the waiting footer.
    act(() => list.calls[3].callback(null as unknown as undefined));
    expect(list.rowCount()).toBe(3);
    expect(list.footer()).toBe('waiting');
  });

  it('drops a next page that was asked for before a refresh, so no page is skipped', () => {
    const list = mountList();
    list.answer(20);
    list.scrollToEnd();
    const stalePage = list.calls[1];
    list.pull();
    // Page 1 answers after the pull has asked for page 0. Had it counted, its rows would have been
    // added and the page moved on, and the scroll below would then ask for page 2.
    list.answer(20, undefined, stalePage);
    list.answer(20);
    expect(list.rowCount()).toBe(20);
    list.scrollToEnd();
    expect(list.calls.map((call) => call.page)).toEqual([0, 1, 0, 1]);
  });
});

describe('PagedListView drawing', () => {
  it('draws at most initialListSize rows in the first pass', () => {
    const list = mountList({ initialListSize: 10 });
    list.answer(20);
    // No timer is advanced after the answer, so this counts the first pass alone: 10 of the 20
    // rows.
    expect(list.drawn).toHaveLength(10);
  });

  it('draws only the new rows when a page is appended', () => {
    const list = mountList();
    list.answer(20);
    expect(list.drawn).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // Emptied in place, because rowView goes on pushing into this same array; a new array would
    // record nothing.
    list.drawn.length = 0;
    list.scrollToEnd();
    list.answer(5);
    expect(list.drawn).toEqual([21, 22, 23, 24, 25]);
  });

  it('does not draw a row again for the same record', () => {
    // The objects are kept so that the refresh can return the very same first record. It keeps its
    // place and is not drawn again, while id 3 takes the place of id 2 and is the one row drawn.
    const rows = [{ id: 1 }, { id: 2 }];
    const list = mountList();
    act(() => list.calls[0].callback(rows));
    list.drawn.length = 0;
    act(() => list.handle.current?._refresh());
    act(() => list.calls[1].callback([rows[0], { id: 3 }]));
    expect(list.drawn).toEqual([3]);
  });

  it('ignores results that arrive after the view has closed', () => {
    const errors = vi.spyOn(console, 'error');
    const list = mountList();
    // Read before unmounting, since React clears the ref when the view goes away.
    const handle = list.handle.current;
    list.view.unmount();
    list.answer(20);
    act(() => handle?._refresh());
    expect(list.drawn).toEqual([]);
    // The refresh after closing must not start a fetch either, so the one from mounting stays the
    // only one.
    expect(list.calls).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
  });

  // With paging off, the footer disappears after the first answer and a scroll to the end asks for
  // nothing, even though the answer did not say that all was loaded.
  it('as a fixed menu: spinner until the first page, header from then on, no paging', () => {
    const list = mountList({
      pagination: false,
      refreshable: false,
      scrollEnabled: false,
      headerView: () => <Text>物业管家</Text>,
    });
    expect(list.footer()).toBe('fetching');
    expect(screen.queryByText('物业管家')).toBeNull();
    list.answer(5);
    expect(screen.getByText('物业管家')).toBeTruthy();
    expect(list.footer()).toBe('none');
    list.scrollToEnd();
    expect(list.calls).toHaveLength(1);
  });

  // Two footers show the same kind of sign, so the name alone tells a fetch under way from a list
  // that waits for the next scroll.
  it('names its turning signs for a screen reader: a page on its way, more to come', () => {
    const list = mountList();
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    list.answer(20);
    expect(screen.getByRole('progressbar', { name: '上拉加载更多' })).toBeTruthy();
    list.scrollToEnd();
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    list.answer(5, { allLoaded: true });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('with paging off draws the owner footer', () => {
    const list = mountList({ pagination: false, renderFooterView: () => <Text>页脚</Text> });
    expect(screen.getByText('页脚')).toBeTruthy();
    // An empty answer would bring up the empty view in a paged list; here the owner's footer stays
    // and none of the list's own appears.
    list.answer(0);
    expect(screen.getByText('页脚')).toBeTruthy();
    expect(list.footer()).toBe('none');
  });

  it('hands the owner views their functions', () => {
    const list = mountList({
      paginationWaitingView: (paginate) => (
        <Text testID="more" onPress={paginate}>
          加载更多
        </Text>
      ),
      emptyView: (refresh) => (
        <Text testID="again" onPress={refresh}>
          重新加载
        </Text>
      ),
    });
    list.answer(0);
    fireEvent.click(screen.getByTestId('again'));
    list.answer(20);
    fireEvent.click(screen.getByTestId('more'));
    // The function given to the empty view acts like a pull: page 0 with empty options, without
    // the external mark that _refresh adds. The one given to the waiting view asks for the next
    // page, as a scroll to the end would.
    expect(list.calls.map((call) => [call.page, call.options])).toEqual([
      [0, { firstLoad: true }],
      [0, {}],
      [1, {}],
    ]);
  });
});

describe('PagedListView sections', () => {
  // The merge goes one level into each section: for a, { x: 1 } and { y: 2 } become { x: 1, y: 2
  // }. Lists are not joined, so [1, 2] followed by [3] leaves [3].
  it.each<[string, unknown, unknown, unknown]>([
    ['records merge field by field', { a: { x: 1 } }, { a: { y: 2 }, b: { z: 3 } }, { a: { x: 1, y: 2 }, b: { z: 3 } }],
    ['lists replace', { a: [1, 2] }, { a: [3] }, { a: [3] }],
    ['an empty value replaces', { a: { x: 1 } }, { a: null }, { a: null }],
    ['a page of nothing replaces everything', { a: [1] }, undefined, undefined],
  ])('%s', (_name, old, next, expected) => {
    expect(mergeSections(old, next)).toEqual(expected);
  });

  it('merges a next page into the sections and draws only what changed', () => {
    const calls: ((rows?: SectionRows<Row>) => void)[] = [];
    const drawn: string[] = [];
    // Section A is a list, so its row ids are the indexes 0 and 1; section B is a record, so its
    // row id is the key x.
    const first = { A: [{ id: 1 }, { id: 2 }], B: { x: { id: 3 } } };
    render(
      <PagedListView<Row>
        testID="list"
        withSections
        initialListSize={100}
        onFetch={(_page, callback) => calls.push(callback)}
        sectionHeaderView={(_data, sectionId) => <Text testID={`section-${sectionId}`}>{sectionId}</Text>}
        rowView={(row, sectionId, rowId) => {
          drawn.push(`${sectionId}/${rowId}`);
          return <Text testID={`row-${row.id}`}>{`${sectionId}/${rowId}`}</Text>;
        }}
      />,
    );
    act(() => calls[0](first));
    expect(drawn).toEqual(['A/0', 'A/1', 'B/x']);
    drawn.length = 0;

    const node = screen.getByTestId('list');
    // Content and view are equally high, so the list is at its end without moving and any scroll
    // event asks for the next page.
    Object.defineProperty(node, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(node, 'offsetHeight', { configurable: true, value: 1000 });
    fireEvent.scroll(node);
    // B gains y next to x, and C arrives with no rows. Only B/y may be drawn, B/x must survive the
    // merge, and the empty section C still gets its header.
    act(() => calls[1]({ B: { y: { id: 4 } }, C: [] }));

    expect(drawn).toEqual(['B/y']);
    expect(screen.getByText('B/x')).toBeTruthy();
    expect(screen.getByTestId('section-C')).toBeTruthy();
    expect(screen.getByTestId('paged-list-waiting')).toBeTruthy();
  });
});
