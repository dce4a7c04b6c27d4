/**
 * The paging of `PagedListView`, without a renderer: which page the list asks for and when, what
 * each answer does to the rows and the footer, and which answers no longer count. The reducer is
 * pure; the store around it asks the owner for pages and feeds the answers back in.
 */
import { exactlyOnce } from '../services/exactlyOnce';

export type PaginationStatus = 'firstLoad' | 'waiting' | 'fetching' | 'allLoaded';

export interface PagedFetchOptions {
  firstLoad?: boolean;
  external?: boolean;
}

export interface PagedFetchInfo {
  /** Only `true` itself means that no further page exists. */
  allLoaded?: unknown;
}

/** Rows by section: each section holds a list of rows or a record of rows by row id. */
export type SectionRows<T> = Record<string, T[] | Record<string, T>>;

/** The owner's fetch as the store calls it, whatever the rows look like. */
export type OwnerFetch = (
  page: number,
  callback: (rows?: unknown, info?: PagedFetchInfo) => void,
  options: PagedFetchOptions,
  fail: (message: string) => void,
) => void;

/** A fetch that failed: its text, and which fetch asks again. */
export interface PagingFailure {
  message: string;
  retry: 'refresh' | 'paginate';
}

export interface PagingState<R> {
  /** The last page that came; a page that failed does not count. */
  page: number;
  rows: R;
  /** A next page asked for by a scroll (or the failure's button) is under way. */
  loadingMore: boolean;
  /** The refresh control spins. */
  refreshing: boolean;
  status: PaginationStatus;
  failed: PagingFailure | undefined;
  /** Bumped by every refresh: a page asked for before it belongs to rows that are gone. */
  generation: number;
  /** Page 0 has been asked for, by the first load or a refresh. */
  started: boolean;
}

/** A page asked of the owner; its answer comes back with it. */
export interface PageRequest {
  page: number;
  options: PagedFetchOptions;
  /** A refresh's rows replace the list's; a next page's are added to them. */
  kind: 'refresh' | 'next';
  generation: number;
}

export type PagingEvent =
  | { type: 'firstLoad' }
  | { type: 'refresh'; options: PagedFetchOptions }
  /** A scroll came within reach of the end. */
  | { type: 'nearEnd' }
  /** The owner's waiting footer asks for the next page. */
  | { type: 'paginate' }
  /** The failure's "重新加载" after a next page failed. */
  | { type: 'retryPage' }
  | { type: 'rows'; request: PageRequest; rows: unknown; info: PagedFetchInfo | undefined }
  | { type: 'failure'; request: PageRequest; message: string };

/** How the rows of one kind of list start, and how a next page joins them. */
export interface RowShape<R> {
  empty(): R;
  /** The rows with a next page added; null or undefined keeps the rows as they are. */
  append(rows: R, page: unknown): unknown;
}

export interface PagingStep<R> {
  state: PagingState<R>;
  /** The page to ask the owner for, if the event asks for one. */
  request?: PageRequest;
}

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

export const FLAT_ROWS: RowShape<unknown[]> = {
  empty: () => [],
  append: (rows, page) => (Array.isArray(page) && page.length > 0 ? [...rows, ...(page as unknown[])] : rows),
};

export const SECTION_ROWS: RowShape<SectionRows<unknown>> = {
  empty: () => ({}),
  append: mergeSections,
};

export function hasRows(rows: unknown): boolean {
  if (Array.isArray(rows)) return rows.length > 0;
  return typeof rows === 'object' && rows !== null && Object.keys(rows).length > 0;
}

export function initialPaging<R>(shape: RowShape<R>): PagingState<R> {
  return {
    page: 0,
    rows: shape.empty(),
    loadingMore: false,
    refreshing: false,
    status: 'firstLoad',
    failed: undefined,
    generation: 0,
    started: false,
  };
}

/** Rows have come: null or undefined keeps those shown; the footer follows `allLoaded`. */
function withRows<R>(state: PagingState<R>, rows: unknown, info: PagedFetchInfo | undefined): PagingState<R> {
  return {
    ...state,
    rows: rows === null || rows === undefined ? state.rows : (rows as R),
    refreshing: false,
    failed: undefined,
    status: info?.allLoaded === true ? 'allLoaded' : 'waiting',
  };
}

function nextPage<R>(state: PagingState<R>, loadingMore: boolean): PagingStep<R> {
  if (state.status === 'allLoaded') return { state };
  return {
    state: { ...state, loadingMore, status: 'fetching', failed: undefined },
    request: { page: state.page + 1, options: {}, kind: 'next', generation: state.generation },
  };
}

function answered<R>(state: PagingState<R>, event: Extract<PagingEvent, { type: 'rows' | 'failure' }>, shape: RowShape<R>): PagingState<R> {
  const { request } = event;
  if (event.type === 'rows') {
    if (request.kind === 'refresh') {
      // Left out, the rows are none; null keeps the rows shown.
      const rows = event.rows === undefined ? shape.empty() : event.rows;
      return withRows({ ...state, loadingMore: false, page: 0 }, rows, event.info);
    }
    // An empty next page still counts: the next scroll asks for the one after it.
    return withRows({ ...state, loadingMore: false, page: state.page + 1 }, shape.append(state.rows, event.rows), event.info);
  }
  if (request.kind === 'refresh') {
    // The rows held stay, and so does the page they came to.
    return {
      ...state,
      refreshing: false,
      loadingMore: false,
      failed: { message: event.message, retry: 'refresh' },
      status: state.status === 'firstLoad' ? 'waiting' : state.status,
    };
  }
  // The page number stays, so the next scroll asks for the same page again.
  return { ...state, loadingMore: false, failed: { message: event.message, retry: 'paginate' }, status: 'waiting' };
}

export function reducePaging<R>(state: PagingState<R>, event: PagingEvent, shape: RowShape<R>): PagingStep<R> {
  switch (event.type) {
    case 'firstLoad':
      if (state.started) return { state };
      return {
        state: { ...state, started: true },
        request: { page: 0, options: { firstLoad: true }, kind: 'refresh', generation: state.generation },
      };
    case 'refresh': {
      const generation = state.generation + 1;
      return {
        state: {
          ...state,
          started: true,
          generation,
          refreshing: true,
          // Asking again after a first page that never came shows the first page's loading sign.
          status: state.failed && !hasRows(state.rows) ? 'firstLoad' : state.status,
          failed: undefined,
        },
        request: { page: 0, options: event.options, kind: 'refresh', generation },
      };
    }
    case 'nearEnd':
    case 'retryPage':
      // Never two next pages at once from scrolling or the button.
      if (state.loadingMore) return { state };
      if (event.type === 'nearEnd' && (state.status === 'allLoaded' || !hasRows(state.rows))) return { state };
      return nextPage(state, true);
    case 'paginate':
      return nextPage(state, state.loadingMore);
    case 'rows':
    case 'failure':
      // An answer to a page asked for before the last refresh belongs to rows that are gone.
      if (event.request.generation !== state.generation) return { state };
      return { state: answered(state, event, shape) };
  }
}

/** For a failure reported without a text of its own. */
export const FAILED_TEXT = '加载失败';

export interface PagingStore<R> {
  getState(): PagingState<R>;
  subscribe(listener: () => void): () => void;
  send(event: Exclude<PagingEvent, { type: 'rows' | 'failure' }>): void;
  /** The view is shown: refreshes go ahead and answers count. */
  show(): void;
  /** The view has closed: later answers and refreshes change nothing. */
  hide(): void;
}

/**
 * The paging state of one list, asking `fetch()` (the owner's latest fetch) for each page the
 * reducer calls for. Each fetch is answered once: by its rows or its failure, whichever comes
 * first, and not at all once the view has closed.
 */
export function createPagingStore<R>(shape: () => RowShape<R>, fetch: () => OwnerFetch): PagingStore<R> {
  let state = initialPaging(shape());
  let shown = false;
  const listeners = new Set<() => void>();

  const dispatch = (event: PagingEvent) => {
    const step = reducePaging(state, event, shape());
    if (step.state !== state) {
      state = step.state;
      for (const listener of listeners) listener();
    }
    if (step.request) ask(step.request);
  };

  const ask = (request: PageRequest) => {
    const once = exactlyOnce();
    const answer = (event: PagingEvent) =>
      once(() => {
        if (shown) dispatch(event);
      });
    fetch()(
      request.page,
      (rows, info) => answer({ type: 'rows', request, rows, info }),
      request.options,
      (message) => answer({ type: 'failure', request, message: typeof message === 'string' && message ? message : FAILED_TEXT }),
    );
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    send(event) {
      if (event.type === 'refresh' && !shown) return;
      dispatch(event);
    },
    show() {
      shown = true;
    },
    hide() {
      shown = false;
    },
  };
}
