/*
 * Checks which entry a grab or standards launch opens with, or which notice it gives instead, and
 * what the grab choice says for the states of its list. The launch cases hand launchChoiceFor
 * small reader functions as its sources, so choice building, fallback and failure handling all run
 * for real. Expected texts are literals rather than the exported constants, so a change of wording
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { GrabbableOrder } from '../sync';
import { grabEmptyText, grabHint } from './grabList';
import type { GrabList } from './grabList';
import { WITHOUT_PARAM, launchChoiceFor, standardChoices } from './launchChoices';

/**
 * The guid doubles as the choice key, which is how chosen 'B' finds order('B'). The cast lets the
 * record carry only these fields.
 */
const order = (tskGuid: string): GrabbableOrder =>
  ({ tskGuid, tskdGuid: `${tskGuid}-D`, tskCode: tskGuid, tskMcName: '电气照明', tskAddr: '', ptyName: '阳光花园' }) as GrabbableOrder;

/**
 * Gives the keys ptyT:T-1, mc:49 and none, in that order, so T-1 is the fallback when nothing is
 * chosen.
 */
const STANDARDS = standardChoices([{ ptyTGuid: 'T-1', ptyTName: '住宅小区' }], [{ mcAutoId: 49, mcCateName: '二次供水' }]);

describe('what a launch with a choice opens', () => {
  it.each<{ case: string; chosen: string | undefined; grabbable: () => Promise<GrabbableOrder[]>; expected: object }>([
    { case: 'the chosen order while it is offered', chosen: 'B', grabbable: async () => [order('A'), order('B')], expected: { choice: { key: 'B' } } },
    { case: 'the first order once the chosen one is gone', chosen: 'B', grabbable: async () => [order('A')], expected: { choice: { key: 'A' } } },
    { case: 'the launch without a param, when chosen', chosen: WITHOUT_PARAM.key, grabbable: async () => [order('A')], expected: { choice: WITHOUT_PARAM } },
    { case: 'no order to grab: says so', chosen: undefined, grabbable: async () => [], expected: { notice: '当前没有可抢的工单' } },
    {
      case: 'the list cannot be read: says why',
      chosen: 'A',
      // Rejects only when called, so no rejected promise is left unhandled before its case runs.
      grabbable: () => Promise.reject(new Error('网络连接失败，请检查网络后重试')),
      expected: { notice: '无法读取可抢的工单：网络连接失败，请检查网络后重试' },
    },
  ])('a grab launch: $case', async ({ chosen, grabbable, expected }) => {
    // A grab launch that read the standards would meet this rejection and fail its case.
    const standards = () => Promise.reject(new Error('not asked'));
    expect(await launchChoiceFor('GRAB_R_TASK', { GRAB_R_TASK: chosen }, { standards, grabbable })).toMatchObject(expected);
  });

  // With both tables empty the list still holds WITHOUT_PARAM, but resolveChoice never falls back
  // to that entry, so a notice results.
  it.each<{ case: string; chosen: string | undefined; offered: typeof STANDARDS; expected: object }>([
    { case: 'the chosen category', chosen: 'mc:49', offered: STANDARDS, expected: { choice: { param: { mcAutoId: 49, mcCateName: '二次供水' } } } },
    { case: 'the first property type when nothing is chosen', chosen: undefined, offered: STANDARDS, expected: { choice: { key: 'ptyT:T-1' } } },
    { case: 'nothing synchronised yet: says so', chosen: undefined, offered: standardChoices([], []), expected: { notice: expect.stringMatching(/^没有可打开的标准/) } },
  ])('a standards launch: $case', async ({ chosen, offered, expected }) => {
    const grabbable = () => Promise.reject(new Error('not asked'));
    expect(await launchChoiceFor('COMPANY_STANDARD', { COMPANY_STANDARD: chosen }, { standards: async () => offered, grabbable })).toMatchObject(
      expected,
    );
  });
});

describe('what the grab choice says of its list', () => {
  // Neither function under test reads the session; a ready list just has to carry one.
  const session = { baseUrl: '', token: '', empGuid: '' };
  it.each<{ list: GrabList; signedIn: boolean; hint: string | undefined; empty: string }>([
    { list: { status: 'idle' }, signedIn: false, hint: '登录后列出本人可抢的工单。', empty: '（登录后列出）' },
    { list: { status: 'loading' }, signedIn: true, hint: '正在读取可抢的工单…', empty: '（正在读取…）' },
    { list: { status: 'failed', message: '请求超时' }, signedIn: true, hint: '无法读取可抢的工单：请求超时', empty: '（未能读取）' },
    { list: { status: 'ready', orders: [], session }, signedIn: true, hint: '当前没有可抢的工单', empty: '（没有可抢的工单）' },
    { list: { status: 'ready', orders: [order('A')], session }, signedIn: true, hint: undefined, empty: '（没有可抢的工单）' },
  ])('$list.status, signed in $signedIn: $hint', ({ list, signedIn, hint, empty }) => {
    expect(grabHint(list, signedIn)?.text).toBe(hint);
    expect(grabEmptyText(list, signedIn)).toBe(empty);
  });
});
