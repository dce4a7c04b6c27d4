// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { allLoaded, pageLimit, serverPage } from './paging';

describe('the paging rule', () => {
  it.each([
    [0, [0, 20], { pageSize: 20, startRow: 0 }],
    [1, [20, 20], { pageSize: 20, startRow: 20 }],
    [3, [60, 20], { pageSize: 20, startRow: 60 }],
  ])('page %i starts at its row, locally and on the server', (page, limit, params) => {
    expect(pageLimit(page)).toEqual(limit);
    expect(serverPage(page)).toEqual(params);
  });

  // Array.from gives count undefined entries, enough because allLoaded reads only the length. With
  // 20 rows 20 < 20 is false, so a full page leaves the list open, as an empty one does.
  it.each([
    [0, false],
    [1, true],
    [19, true],
    [20, false],
  ])('a page of %i rows is the last: %s', (count, last) => {
    expect(allLoaded(Array.from({ length: count }))).toBe(last);
  });
});
