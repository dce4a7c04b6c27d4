/*
 * Checks the paging store and its reducer without drawing anything. A fake owner records each
 * fetch and answers none by itself, so a test decides when, in what order and how often an answer
 * arrives. Simple sequences are written as lists of moves and run from a table; cases that need a
 * late or second answer hold on to a recorded fetch and answer it by hand. The checks look at the
 * pages asked for, the resulting state and the number of listener calls.
 */
import { describe, expect, it } from 'vitest';
import { createPagingStore, FLAT_ROWS, initialPaging, reducePaging, SECTION_ROWS } from './PagedListViewPaging';
import type { OwnerFetch, PagedFetchInfo, PagedFetchOptions, PagingEvent, PagingState, RowShape } from './PagedListViewPaging';

/**
 * One recorded fetch. Its two callbacks stay tied to the request they were made for, so calling
 * them after a later fetch plays a late answer.
 */
interface Asked {
  page: number;
  options: PagedFetchOptions;
  rows: (rows?: unknown, info?: PagedFetchInfo) => void;
  fail: (message: string) => void;
}

/** A shown list over an owner that keeps every fetch for the test to answer. */
function list<R = unknown[]>(shape: RowShape<R> = FLAT_ROWS as unknown as RowShape<R>) {
  const asked: Asked[] = [];
  const fetch: OwnerFetch = (page, rows, options, fail) => asked.push({ page, options, rows, fail });
  const store = createPagingStore<R>(
    () => shape,
    () => fetch,
  );
  // Counts listener calls; the store makes one when the reducer returns a new state object, and
  // none when it returns the same one.
  let redraws = 0;
  store.subscribe(() => (redraws += 1));
  // Without this the store would ignore refreshes and drop every answer.
  store.show();
  return {
    store,
    asked,
    // Functions rather than values, because the store replaces its state and a copied value would
    // go stale.
    redraws: () => redraws,
    state: (): PagingState<R> => store.getState(),
    pages: () => asked.map((call) => call.page),
    last: () => asked[asked.length - 1],
  };
}

/**
 * Ids run on from `from`: `rows(3, 5)` gives 5, 6 and 7.
 */
const rows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => ({ id: from + i }));

/**
 * `rows 20` answers the newest fetch with 20 rows; `last 5` does the same with 5 and reports that
 * no page follows.
 */
type Move = 'first' | 'refresh' | 'nearEnd' | 'paginate' | 'retry' | `rows ${number}` | `last ${number}` | 'fail';

function play(moves: Move[]) {
  const l = list();
  // Carries the ids on across pages: after `rows 20` the next page starts at id 21.
  let next = 1;
  for (const move of moves) {
    if (move === 'first') l.store.send({ type: 'firstLoad' });
    else if (move === 'refresh') l.store.send({ type: 'refresh', options: {} });
    else if (move === 'nearEnd') l.store.send({ type: 'nearEnd' });
    else if (move === 'paginate') l.store.send({ type: 'paginate' });
    else if (move === 'retry') l.store.send({ type: 'retryPage' });
    else if (move === 'fail') l.last().fail('网络连接失败，请检查网络后重试');
    else {
      const [kind, count] = move.split(' ');
      l.last().rows(rows(Number(count), next), kind === 'last' ? { allLoaded: true } : undefined);
      next += Number(count);
    }
  }
  return l;
}

describe('the paging of a list', () => {
  // Each entry gives a name, the moves, the pages asked for in order, the state fields to compare,
  // and the number of rows held. In the failed next page entry, page 0 is held when page 1 fails,
  // so the retry asks for 0 + 1 again and the pages read 0, 1, 1.
  it.each<[string, Move[], number[], Partial<PagingState<unknown[]>>, number]>([
    ['the first load asks for page 0 once', ['first', 'first'], [0], { status: 'firstLoad', started: true }, 0],
    ['a first page of 20 waits for a scroll', ['first', 'rows 20'], [0], { status: 'waiting', page: 0 }, 20],
    ['a scroll near the end asks for page 1', ['first', 'rows 20', 'nearEnd'], [0, 1], { status: 'fetching', loadingMore: true }, 20],
    ['scrolls while it comes ask for nothing more', ['first', 'rows 20', 'nearEnd', 'nearEnd', 'retry'], [0, 1], { status: 'fetching' }, 20],
    ['the last page ends the paging', ['first', 'rows 20', 'nearEnd', 'last 5', 'nearEnd', 'paginate'], [0, 1], { status: 'allLoaded', page: 1 }, 25],
    ['an empty page still counts a page', ['first', 'rows 20', 'nearEnd', 'rows 0', 'nearEnd'], [0, 1, 2], { page: 1, status: 'fetching' }, 20],
    ['no rows, no scroll paging', ['first', 'rows 0', 'nearEnd'], [0], { status: 'waiting' }, 0],
    ['the owner footer asks for the next page', ['first', 'rows 20', 'paginate', 'rows 20'], [0, 1], { status: 'waiting', page: 1 }, 40],
    ['a refresh asks for page 0 and replaces the rows', ['first', 'rows 20', 'nearEnd', 'rows 20', 'refresh', 'rows 3'], [0, 1, 0], { page: 0, refreshing: false }, 3],
    [
      'a failed first page: the waiting state with its text, a refresh shows the first loading sign again',
      ['first', 'fail', 'refresh'],
      [0, 0],
      { status: 'firstLoad', failed: undefined, refreshing: true },
      0,
    ],
    [
      'a failed next page keeps page and rows; the retry asks for it again',
      ['first', 'rows 20', 'nearEnd', 'fail', 'retry'],
      [0, 1, 1],
      { page: 0, status: 'fetching', loadingMore: true },
      20,
    ],
    [
      'a failed refresh keeps the rows and the page they came to',
      ['first', 'rows 20', 'nearEnd', 'rows 20', 'refresh', 'fail'],
      [0, 1, 0],
      { page: 1, status: 'waiting', refreshing: false, failed: { message: '网络连接失败，请检查网络后重试', retry: 'refresh' } },
      40,
    ],
  ])('%s', (_name, moves, pages, expected, rowCount) => {
    const l = play(moves);
    expect(l.pages()).toEqual(pages);
    expect(l.state()).toMatchObject(expected);
    expect(l.state().rows).toHaveLength(rowCount);
  });

  it('tells the owner which fetch it is: the first load, an outside refresh, a pull, a next page', () => {
    const l = list();
    l.store.send({ type: 'firstLoad' });
    l.last().rows(rows(20));
    l.store.send({ type: 'refresh', options: { external: true } });
    // A refresh does not wait for the one before it, so both reach the owner; the answer below
    // goes to the second.
    l.store.send({ type: 'refresh', options: {} });
    l.last().rows(rows(20));
    l.store.send({ type: 'nearEnd' });
    expect(l.asked.map(({ page, options }) => [page, options])).toEqual([
      [0, { firstLoad: true }],
      [0, { external: true }],
      [0, {}],
      [1, {}],
    ]);
  });

  it('drops an answer to a page asked for before the latest refresh', () => {
    const l = list();
    l.store.send({ type: 'firstLoad' });
    const first = l.last();
    // A refresh before the first page came: the first page's answer is late.
    l.store.send({ type: 'refresh', options: { external: true } });
    // Asked for under generation 0, while the refresh has moved the state to 1, so these rows are
    // dropped and the first loading sign stays.
    first.rows(rows(20, 100));
    expect(l.state()).toMatchObject({ status: 'firstLoad', refreshing: true, rows: [] });

    l.last().rows(rows(20));
    l.store.send({ type: 'nearEnd' });
    const stalePage = l.last();
    l.store.send({ type: 'refresh', options: {} });
    stalePage.rows(rows(20, 200));
    stalePage.fail('迟到的失败');
    // `loadingMore` is still true: a refresh leaves it as it was, and the refresh's own answer
    // clears it.
    expect(l.state()).toMatchObject({ page: 0, refreshing: true, loadingMore: true, failed: undefined });
    l.last().rows(rows(20, 300));
    expect(l.state()).toMatchObject({ page: 0, loadingMore: false, status: 'waiting' });
    // Id 300 in front shows that the refreshed rows replaced the old ones instead of joining them.
    expect(l.state().rows[0]).toEqual({ id: 300 });
    // Goes through only because `loadingMore` was cleared; were it still set, the scroll would be
    // refused and no page 1 asked for.
    l.store.send({ type: 'nearEnd' });
    expect(l.last().page).toBe(1);
  });

  it('takes one answer per fetch, and none once the view has closed', () => {
    const l = list();
    l.store.send({ type: 'firstLoad' });
    const first = l.last();
    first.fail('');
    // The failure has used up this fetch's one answer, so these rows change nothing.
    first.rows(rows(5));
    expect(l.state()).toMatchObject({ rows: [], failed: { message: '加载失败', retry: 'refresh' } });

    l.store.send({ type: 'refresh', options: {} });
    const open = l.last();
    l.store.hide();
    // Whether the view is shown is checked when the answer comes, not when the page was asked for.
    open.rows(rows(5));
    l.store.send({ type: 'refresh', options: { external: true } });
    // The first load and the first refresh; the refresh sent after closing never reaches the
    // owner.
    expect(l.asked).toHaveLength(2);
    expect(l.state().rows).toEqual([]);
  });

  // An `undefined` expectation stands for the rows held before the refresh.
  it.each<[string, unknown, unknown[] | undefined]>([
    ['a refresh answered with nothing empties the list', undefined, []],
    ['a refresh answered with null keeps the rows shown', null, undefined],
  ])('%s', (_name, answer, expected) => {
    const l = list();
    l.store.send({ type: 'firstLoad' });
    l.last().rows(rows(3));
    const before = l.state().rows;
    l.store.send({ type: 'refresh', options: {} });
    l.last().rows(answer);
    expect(l.state().rows).toEqual(expected ?? before);
    // Even a null answer ends the refresh and sets the footer's status.
    expect(l.state().status).toBe('waiting');
  });

  it('counts allLoaded only when it is true itself', () => {
    const l = list();
    l.store.send({ type: 'firstLoad' });
    l.last().rows(rows(5), { allLoaded: 1 });
    expect(l.state().status).toBe('waiting');
  });

  it('changes nothing, and redraws nothing, for a request it refuses', () => {
    const done = reducePaging(
      { ...initialPaging(FLAT_ROWS), status: 'allLoaded', rows: rows(5), started: true },
      { type: 'paginate' },
      FLAT_ROWS,
    );
    expect(done.request).toBeUndefined();
    const l = play(['first', 'rows 20', 'nearEnd']);
    const redraws = l.redraws();
    // With page 1 under way, the scroll and the retry are refused by `loadingMore`, and the first
    // load by `started`.
    const refused: Exclude<PagingEvent, { type: 'rows' | 'failure' }>[] = [{ type: 'nearEnd' }, { type: 'retryPage' }, { type: 'firstLoad' }];
    for (const event of refused) l.store.send(event);
    expect(l.redraws()).toBe(redraws);
    expect(l.asked).toHaveLength(2);
  });

  it('merges a next page into the sections, keeping what it does not touch', () => {
    const l = list(SECTION_ROWS);
    l.store.send({ type: 'firstLoad' });
    // Kept in a variable so that its identity can be compared after the merge.
    const a = [{ id: 1 }];
    l.last().rows({ A: a, B: { x: { id: 2 } } });
    expect(l.state().status).toBe('waiting');
    l.store.send({ type: 'paginate' });
    // B is a record on both sides, so y joins x; C is new and is taken as it is.
    l.last().rows({ B: { y: { id: 3 } }, C: [] });
    expect(l.state().rows).toEqual({ A: a, B: { x: { id: 2 }, y: { id: 3 } }, C: [] });
    // The merge visits only the keys of the new page, so A remains the very same array, not an
    // equal copy.
    expect(l.state().rows.A).toBe(a);
    expect(l.state().page).toBe(1);
  });
});
