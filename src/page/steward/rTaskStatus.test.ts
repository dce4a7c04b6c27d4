// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { COLOR } from '../../shell/color';
import { rTaskStatus } from './rTaskStatus';

// Covers the order wording and the demand record wording; the demand task list's wording is not
// among these cases.
describe('the status of an R task', () => {
  // Only 3 differs between the two wordings. 0 and 8 lie just outside the table, and they and NaN
  // must give an empty label without colour.
  it.each([
    [1, '未派单', '未派单', COLOR.orangeColor],
    [2, '待接单', '待接单', COLOR.yellowColor],
    [3, '维修中', '处理中', COLOR.greenColor],
    [4, '待料中', '待料中', COLOR.greenColor],
    [5, '待销单', '待销单', COLOR.orangeColor],
    [6, '已取消', '已取消', COLOR.mainColor],
    [7, '已销单', '已销单', COLOR.mainColor],
    [0, '', '', undefined],
    [8, '', '', undefined],
    [Number.NaN, '', '', undefined],
  ])('%d reads %j for orders, %j for demands', (code, orderLabel, demandLabel, color) => {
    expect(rTaskStatus(code, 'workOrder')).toEqual({ label: orderLabel, color });
    expect(rTaskStatus(code, 'demand')).toEqual({ label: demandLabel, color });
  });
});
