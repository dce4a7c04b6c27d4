/**
 * The paging rule of every list, local or on the server: 20 rows a page, page n starting at row
 * 20 × n, and a page of 1 to 19 rows is the last one.
 */
import type { PageParams } from './apiTypes';

export const PAGE_SIZE = 20;

/** The first row of a page (the server's `startRow`, the local offset). */
export function startRow(page: number): number {
  return PAGE_SIZE * page;
}

/** The values for a paged statement's closing "LIMIT ?, ?": the first row of the page, the count. */
export function pageLimit(page: number): [offset: number, count: number] {
  return [startRow(page), PAGE_SIZE];
}

/** The paging fields of a server list request. */
export function serverPage(page: number): PageParams {
  return { pageSize: PAGE_SIZE, startRow: startRow(page) };
}

/** What a list learns with a page: whether it was the last. */
export interface PageInfo {
  allLoaded: boolean;
}

/** An empty page ends nothing: it may be a list that has no rows yet. */
export function allLoaded(rows: readonly unknown[]): boolean {
  return rows.length > 0 && rows.length < PAGE_SIZE;
}

export function pageInfo(rows: readonly unknown[]): PageInfo {
  return { allLoaded: allLoaded(rows) };
}
