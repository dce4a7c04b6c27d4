// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { shareChoices, shareOfChoice } from './AddAssistantPage';
import { AssistantStore } from './AssistantStore';
import { feeAfterEditing, feeValue, filterFeeText } from './fees';
import { SATISFACTION_BY_STARS } from '../workOrderManage/SatisfactionStars';
import type { StarCount } from '../workOrderManage/SatisfactionStars';

// Every row gives the text before a keystroke, the text after it and the text the field keeps. In
// the first row a cut and a refusal would both leave 1.23; the row with 1.234.5 tells them apart,
// since a refusal would bring back 1.2.
describe('the fee filter', () => {
  it.each([
    ['a third decimal place is cut', '1.23', '1.234', '1.23'],
    ['two places stay', '1.2', '1.23', '1.23'],
    ['a sixth digit on five digits is refused', '99999', '999991', '99999'],
    ['five digits are accepted', '9999', '99999', '99999'],
    ['a value reaching 100000 by its leading part is refused', '1000', '100000.5', '1000'],
    ['a second point with one fraction digit stays as typed', '1.2.3', '1.2.34', '1.2.34'],
    ['a long fraction before a second point is cut there', '1.2', '1.234.5', '1.23'],
    ['an emptied field stays empty while editing', '0', '', ''],
    ['leading zeros keep the value small', '0000', '00001', '00001'],
  ])('%s', (_case, previous, typed, kept) => {
    expect(filterFeeText(previous, typed)).toBe(kept);
  });

  // Text without a leading number is sent as null, not 0, so an empty fee and "0.00" stay
  // different.
  it.each([
    ['1.2.34', 1.2],
    ['0.00', 0],
    ['12.5', 12.5],
    ['', null],
    ['.', null],
  ])('sends %j as %j', (text, value) => {
    expect(feeValue(text)).toBe(value);
  });

  // Completion must not trim: a single blank is not empty and stays as it is.
  it.each([
    ['', '0.00'],
    ['3', '3'],
    [' ', ' '],
  ])('leaving the field with %j shows %j', (text, shown) => {
    expect(feeAfterEditing(text)).toBe(shown);
  });
});

describe('the share choices', () => {
  // The list ends at the last multiple of 5 within the limit. A limit of 4 gives an empty list,
  // whose `at(-1)` is undefined.
  it.each([
    [100, 20, '100%'],
    [35, 7, '35%'],
    [30, 6, '30%'],
    [5, 1, '5%'],
    [4, 0, undefined],
  ])('maxPercent %i offers %i choices up to %s', (maxPercent, count, last) => {
    const choices = shareChoices(maxPercent);
    expect(choices).toHaveLength(count);
    expect(choices.at(-1)).toBe(last);
    if (count > 0) expect(choices[0]).toBe('5%');
  });

  it('reads the share at the start of a choice', () => {
    expect(shareChoices(30)).toEqual(['5%', '10%', '15%', '20%', '25%', '30%']);
    // `map` also passes the index. `shareOfChoice` takes one argument and fixes the base at 10;
    // `parseInt` passed directly would read "10%" in base 1 and give NaN.
    expect(shareChoices(30).map(shareOfChoice)).toEqual([5, 10, 15, 20, 25, 30]);
  });
});

describe('the satisfaction sent for a star count', () => {
  // The scale runs against the stars: satisfaction is 5 minus the star count, so the best rating
  // sends 1.
  it.each([
    [4, '非常满意', 1],
    [3, '满意', 2],
    [2, '一般', 3],
    [1, '不满意', 4],
  ] as const)('%i stars read %s and send %i', (stars: StarCount, label, satisfaction) => {
    expect(SATISFACTION_BY_STARS[stars]).toEqual({ label, satisfaction });
  });
});

describe('the work shares', () => {
  // The store is shared by the whole module, so shares given in one test would lower the rest in
  // the next.
  beforeEach(() => AssistantStore.reset());

  const context = { tskGuid: 'TSK-1', tskdGuid: 'TSKD-1', empGuid: 'EMP-ZHANG', empName: '张伟' };

  it('puts the main repairer first, then the assistants in the order added, adding up to 100', () => {
    AssistantStore.addAssistant('EMP-LI', '李娜', 30);
    expect(AssistantStore.workShares(context)).toEqual([
      { truTskGuid: 'TSK-1', truTskdGuid: 'TSKD-1', truEmpGuid: 'EMP-ZHANG', truEmpCnName: '张伟', truTskRate: 70, truTskType: '主修人' },
      { truTskGuid: 'TSK-1', truTskdGuid: 'TSKD-1', truEmpGuid: 'EMP-LI', truEmpCnName: '李娜', truTskRate: 30, truTskType: '协助人' },
    ]);
  });

  it('deletes one entry of a colleague added twice and gives back its share alone', () => {
    AssistantStore.addAssistant('EMP-LI', '李娜', 20);
    AssistantStore.addAssistant('EMP-LI', '李娜', 10);
    // Both entries carry the same guid, so removal goes by the entry itself. The rest falls from
    // 100 to 70, and giving back 20 makes 90.
    AssistantStore.removeAssistant(AssistantStore.assistants[0]);
    expect(AssistantStore.myTaskRate).toBe(90);
    expect(AssistantStore.assistants.map((a) => a.tskRate)).toEqual([10]);
  });

  it('resets to the employee alone at 100', () => {
    // Giving away the whole 100 is allowed and leaves the main repairer at 0.
    AssistantStore.addAssistant('EMP-LI', '李娜', 100);
    expect(AssistantStore.myTaskRate).toBe(0);
    AssistantStore.reset();
    expect(AssistantStore.myTaskRate).toBe(100);
    expect(AssistantStore.assistants).toHaveLength(0);
  });
});
