// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { claimMessage, claimOutcome } from './patrolQueries';

describe('a claim of dispatched tasks', () => {
  // Each reply runs through claimOutcome and then claimMessage. Without errorCount, undefined == 0
  // is false, so the reply counts as refused; without stTitles the joined titles are empty and
  // only the suffix remains.
  it.each<[string, { errorCount?: unknown; stTitles?: unknown }, string]>([
    ['every task claimed', { errorCount: 0, stTitles: [] }, '成功领取系统任务'],
    ['a count of 0 sent as text', { errorCount: '0', stTitles: [] }, '成功领取系统任务'],
    ['two refused', { errorCount: 2, stTitles: ['1栋消防设施月度巡查', '设备房周检'] }, '1栋消防设施月度巡查、设备房周检领取失败'],
    ['refusals without their titles', { errorCount: 1 }, '领取失败'],
    ['no count at all', { stTitles: ['设备房周检'] }, '设备房周检领取失败'],
  ])('%s', (_case, reply, message) => {
    expect(claimMessage(claimOutcome(reply))).toBe(message);
  });
});
