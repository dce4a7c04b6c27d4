// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { COLOR } from '../../shell/color';
import { DEMAND_STATUSES, REPAIR_STATUSES, statusOf } from './stewards';

// Checks the finished tables of both stewards, where wording and listing are merged into one entry
// per status.
describe('the steward lists word and open each status their own way', () => {
  // The stewards differ in three codes: 3 and 4 are worded "处理中" for demands, and 5 is listed and
  // opens closing only for repair orders.
  it.each([
    [1, COLOR.orangeColor, { label: '未派单', listed: true }, { label: '未派单', listed: true }],
    [2, COLOR.yellowColor, { label: '待接单', listed: true, opens: 'taskDetail' }, { label: '待接单', listed: true, opens: 'taskDetail' }],
    [3, COLOR.greenColor, { label: '维修中', listed: true, opens: 'repairDetail' }, { label: '处理中', listed: true, opens: 'repairDetail' }],
    [4, COLOR.greenColor, { label: '待料中', listed: false }, { label: '处理中', listed: false }],
    [5, COLOR.orangeColor, { label: '待销单', listed: true, opens: 'closeOrder' }, { label: '待销单', listed: false }],
    [6, COLOR.mainColor, { label: '已取消', listed: false }, { label: '已取消', listed: false }],
    [7, COLOR.mainColor, { label: '已销单', listed: false }, { label: '已销单', listed: false }],
  ])('status %d', (code, color, repair, demand) => {
    // The whole entry is compared, so a target added to a status that should open nothing fails
    // the case too.
    expect(statusOf(REPAIR_STATUSES, code)).toEqual({ ...repair, color });
    expect(statusOf(DEMAND_STATUSES, code)).toEqual({ ...demand, color });
  });

  // Unknown codes give no entry at all, unlike `rTaskStatus`, which returns an empty label.
  it.each([0, 8, Number.NaN])('%d is in neither table', (code) => {
    expect(statusOf(REPAIR_STATUSES, code)).toBeUndefined();
    expect(statusOf(DEMAND_STATUSES, code)).toBeUndefined();
  });
});
