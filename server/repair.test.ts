/*
 * Sends repair-order requests to a running test server and compares both the replies and the rows
 * stored afterwards. One table crosses each action with each listed status and two kinds of
 * sender; later blocks cover repeated writes, stored fields, concurrent grabs and the reading
 * calls. Helpers build a request from the order's current state, so a request has to be built just
 * before it is first sent, and reused as it stands when a repeat is meant. The blocks share one
 * server, one clock and the signed-in sessions, and rely on t.reset() to bring back the seeded
 * orders.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { URL } from '../src/services/apiTypes';
import { RECEIPT_DAYS } from './http/receipts';
import { E2E } from './seed/e2e';
import { openDetails, startTestServer } from './testSupport';
import type { Json, Session, TestServer } from './testSupport';

let t: TestServer;
/**
 * Signed in once and used again after each t.reset(), so a reset has to leave these sessions
 * usable.
 */
let zhangwei: Session;
let huanggang: Session;

beforeAll(async () => {
  t = await startTestServer();
  zhangwei = await t.login('zhangwei');
  // A repair employee of the company who holds no assignment of any seeded order.
  huanggang = await t.login('huanggang');
});

afterAll(async () => {
  await t.close();
});

type Action = 'grab' | 'receive' | 'reject' | 'finish' | 'verify';

/**
 * One seeded order for each status under test. Statuses 4 and 6 have no entry and do not appear in
 * the cases.
 */
const ORDER_BY_STATUS: Record<number, string> = {
  1: E2E.repair.undispatched,
  2: E2E.repair.waitingAcceptance,
  3: E2E.repair.inRepair,
  5: E2E.repair.waitingClose,
  7: E2E.repair.closed,
};

/**
 * Together with ACTION_TEXT this rebuilds the server's refusal messages word for word, so a change
 * of wording on the server has to be made here as well.
 */
const LABEL: Record<number, string> = { 1: '未派单', 2: '待接单', 3: '维修中', 5: '待销单', 7: '已销单' };
const ACTION_TEXT: Record<Action, string> = { grab: '抢单', receive: '接单', reject: '拒单', finish: '完成维修', verify: '销单' };
/**
 * Each action starts from exactly one status. The numbers do not always rise: reject takes an
 * order from 2 back to 1, and finish goes from 3 straight to 5.
 */
const ALLOWED: Record<Action, { from: number; to: number }> = {
  grab: { from: 1, to: 2 },
  receive: { from: 2, to: 3 },
  reject: { from: 2, to: 1 },
  finish: { from: 3, to: 5 },
  verify: { from: 5, to: 7 },
};

/** The open step the request names: zhangwei's own, or (for an outsider) any open step of the order. */
async function namedStep(tskGuid: string): Promise<string> {
  const open = openDetails(await t.task(tskGuid));
  // Preferring zhangwei's own step matters on an undispatched order, which has an open offer for
  // each of several employees. An outsider ends up naming somebody else's step, which is what the
  // refusal for having no task of one's own needs.
  const mine = open.find((detail) => detail.tskdEmpGuid === zhangwei.empGuid);
  // The placeholder keeps the request complete when an order has no open step, so the case still
  // tests the refusal by status and not a missing field.
  return String((mine ?? open[0])?.tskdGuid ?? 'NO-OPEN-STEP');
}

/** The request an action sends for the employee on the order, as the screens build it. */
async function requestOf(action: Action, who: Session, tskGuid: string): Promise<{ path: string; params: Json }> {
  // Read at call time, since the open step changes with each action. A request built after a write
  // would name the next step and would no longer be a repeat of the first.
  const tskdGuid = await namedStep(tskGuid);
  switch (action) {
    case 'grab':
      return { path: URL.GRAP_R_TASK, params: { tskGuid, tskdGuid } };
    case 'receive':
      // The quantity 2 comes back in later assertions, as the stored text '2' and in the
      // description of the accepted step.
      return { path: URL.RECEIVE_REPAIR_TASK, params: { tskGuid, tskdGuid, ...(await categoriesOf(tskGuid)), tskCount: 2 } };
    case 'reject':
      return { path: URL.REJECT_REPAIR, params: { tskGuid, tskdGuid, contents: '材料不足，无法上门' } };
    case 'finish':
      // A single worker holds the full 100 percent as 主修人, which satisfies both rules on shares:
      // they add up to 100, and that worker is the one handling the order.
      return {
        path: URL.FINISH_REPAIR,
        params: {
          tskGuid,
          tskdGuid,
          labourFee: 50,
          materialFee: 12.5,
          isTimeout: -1,
          desc: '更换密封圈，试水正常',
          users: [
            { truTskGuid: tskGuid, truTskdGuid: tskdGuid, truEmpGuid: who.empGuid, truEmpCnName: who.empName, truTskRate: 100, truTskType: '主修人' },
          ],
        },
      };
    case 'verify':
      // Closing is addressed by order alone; the step looked up above is not sent.
      return { path: URL.VERIFY_REPAIR, params: { tskGuid, satisfaction: 2, comments: '满意' } };
  }
}

async function send(action: Action, who: Session, tskGuid: string): Promise<Json> {
  const { path, params } = await requestOf(action, who, tskGuid);
  return (await t.call(who, path, params)).body;
}

/** A valid second and third level below the order's first-level category. */
async function categoriesOf(tskGuid: string): Promise<Json> {
  const order = (await t.task(tskGuid)).task;
  const reference = (await t.call(zhangwei, '/host/syncReferenceTables')).body.categories as Json[];
  // The order is matched by mcGuid, but children refer to their parent by mcAutoId, so the
  // first-level row has to be found before its children can be. The first match at each level is
  // enough, as a test needs one valid path.
  const first = reference.find((row) => row.mcGuid === order.tskMcGuid);
  const second = reference.find((row) => row.mcParentId === first?.mcAutoId);
  const third = reference.find((row) => row.mcParentId === second?.mcAutoId);
  return { tskMcGuid1: second?.mcGuid, tskMcName1: second?.mcCateName, tskMcGuid2: third?.mcGuid, tskMcName2: third?.mcCateName };
}

/**
 * Five statuses, five actions and two senders make 50 cases. Five of them are allowed, one for
 * each action sent by the assignee from its starting status; the other 45 must be refused. The
 * const assertions keep the literal types, so that an action can index ALLOWED.
 */
const CASES = ([1, 2, 3, 5, 7] as const).flatMap((status) =>
  (['grab', 'receive', 'reject', 'finish', 'verify'] as const).flatMap((action) =>
    (['assignee', 'outsider'] as const).map((who) => ({ status, action, who })),
  ),
);

describe('the repair-order road, as one table of action × status × assignee', () => {
  // Resetting is skipped after refused cases, since those assert that the order is unchanged. A
  // case that changes an order sets the flag and the next one starts from a reset.
  let dirty = false;
  beforeEach(async () => {
    if (dirty) await t.reset();
    dirty = false;
  });

  it.each(CASES)('$action on an order in status $status by the $who', async ({ status, action, who }) => {
    const tskGuid = ORDER_BY_STATUS[status];
    const before = await t.task(tskGuid);
    const allowed = who === 'assignee' && ALLOWED[action].from === status;
    const reply = await send(action, who === 'assignee' ? zhangwei : huanggang, tskGuid);
    const after = await t.task(tskGuid);

    if (!allowed) {
      // The status is judged before the sender. An outsider finishing an order in status 2 is told
      // that it is 待接单, and only in status 3 that he has no task on it. A grab from a wrong status
      // has wording of its own, while a grab by an outsider in status 1 uses the common one.
      const expected =
        ALLOWED[action].from !== status
          ? action === 'grab'
            ? `抢单失败：该工单当前为「${LABEL[status]}」，已被他人抢单或已派单`
            : `工单当前为「${LABEL[status]}」，不能${ACTION_TEXT[action]}`
          : `您没有该工单的待办任务，不能${ACTION_TEXT[action]}`;
      expect(reply).toEqual({ code: '200001', content: expected });
      expect(after).toEqual(before);
      return;
    }

    // Set ahead of the assertions, so that a failing one still leads to a reset before the next
    // case.
    dirty = true;
    expect(reply.code).toBe('000000');
    expect(after.task.tskComplete).toBe(ALLOWED[action].to);
    // The step taken is closed with who, when, its workflow text; the next one waits for the employee.
    const closed = after.details.filter((detail) => detail.tskdComplete === 1);
    // Relies on t.task giving the details in workflow order, so that the last closed one is the
    // step just taken. The expected time is that of the test server's clock, not of the machine.
    const last = closed[closed.length - 1];
    expect(last).toMatchObject({ tskdFromEmpGuid: zhangwei.empGuid, tskdCompleteTime: '2025-03-10 10:00:00' });
    const mineOpen = openDetails(after).filter((detail) => detail.tskdEmpGuid === zhangwei.empGuid);
    // Closing leaves nothing to do, and a rejected order is offered to others, so zhangwei holds
    // no open step after either. After grab, receive and finish exactly one step waits for him.
    expect(mineOpen).toHaveLength(ALLOWED[action].to === 7 || action === 'reject' ? 0 : 1);
  });
});

describe('a write sent again after its reply was lost', () => {
  let wangqiang: Session;
  beforeAll(async () => {
    wangqiang = await t.login('wangqiang');
  });
  beforeEach(async () => {
    await t.reset();
  });

  // What differs in a request that is not the same one again, and how the order refuses it.
  const CASES: { action: Action; status: number; differs: string; other: (params: Json) => { who?: () => Session; params: Json }; refusal: string }[] = [
    {
      action: 'grab',
      status: 1,
      differs: 'a colleague sends it',
      // Passed as a function because the table is built while tests are being collected, before
      // beforeAll has assigned wangqiang.
      other: (params) => ({ who: () => wangqiang, params }),
      refusal: '抢单失败：该工单当前为「待接单」，已被他人抢单或已派单',
    },
    { action: 'receive', status: 2, differs: 'another quantity', other: (params) => ({ params: { ...params, tskCount: 3 } }), refusal: '工单当前为「维修中」，不能接单' },
    { action: 'reject', status: 2, differs: 'another reason', other: (params) => ({ params: { ...params, contents: '另有安排' } }), refusal: '工单当前为「未派单」，不能拒单' },
    { action: 'finish', status: 3, differs: 'another fee', other: (params) => ({ params: { ...params, labourFee: 80 } }), refusal: '工单当前为「待销单」，不能完成维修' },
    { action: 'verify', status: 5, differs: 'another rating', other: (params) => ({ params: { ...params, satisfaction: 1 } }), refusal: '工单当前为「已销单」，不能销单' },
  ];

  it.each(CASES)('answers a repeated $action as the first, and refuses one where $differs', async ({ action, status, other, refusal }) => {
    const tskGuid = ORDER_BY_STATUS[status];
    // Built once and sent twice. Calling requestOf again after the first write would pick up the
    // new step and produce a different request.
    const { path, params } = await requestOf(action, zhangwei, tskGuid);
    expect((await t.call(zhangwei, path, params)).body).toEqual({ code: '000000' });
    // Taken after the first write, so the last assertion proves that neither the repeat nor the
    // differing request changed anything further.
    const done = await t.task(tskGuid);

    expect((await t.call(zhangwei, path, params)).body).toEqual({ code: '000000', duplicate: true });
    const different = other(params);
    // With one value or the sender changed, the request is judged as a new one and meets the
    // status the first write left. A second grab by a colleague thus finds the order 待接单 and is
    // refused.
    expect((await t.call(different.who?.() ?? zhangwei, path, different.params)).body).toEqual({ code: '200001', content: refusal });
    expect(await t.task(tskGuid)).toEqual(done);
  });
});

describe('receipts of writes', () => {
  beforeEach(async () => {
    await t.reset();
  });

  // Returns the request it sent, so that a test can send the same parameters again after the step
  // they name has been closed.
  async function acceptOnce(): Promise<{ path: string; params: Json }> {
    const request = await requestOf('receive', zhangwei, E2E.repair.waitingAcceptance);
    expect((await t.call(zhangwei, request.path, request.params)).body).toEqual({ code: '000000' });
    return request;
  }

  it('answer the retry sent after signing in again, from a phone with other device fields, as the first', async () => {
    const { path, params } = await acceptOnce();
    const again = await t.login('zhangwei');
    // Uses t.post so that the body can carry the new session's fields and device data of its own.
    // The business parameters are unchanged, and those have to be enough to recognise the repeat.
    const retry = await t.post(path, {
      ...params,
      empGuid: again.empGuid,
      token: again.token,
      deviceId: 'another-phone',
      platform: 'ios',
      osVersion: '17.2',
    });
    expect(retry.body).toEqual({ code: '000000', duplicate: true });
  });

  it('are forgotten after their days: a later retry is refused as any other, and the next write removes them', async () => {
    const { path, params } = await acceptOnce();
    const start = t.clock.now;
    // One second past the full term, in milliseconds, so the receipt has expired without the test
    // resting on the exact boundary.
    t.clock.now = new Date(start.getTime() + RECEIPT_DAYS * 24 * 3600 * 1000 + 1000);
    try {
      // With the receipt out of date, the retry is judged by the order's status, which its own
      // first sending moved to 维修中.
      expect((await t.call(zhangwei, path, params)).body).toEqual({ code: '200001', content: '工单当前为「维修中」，不能接单' });
      // The expired row is still there: it no longer answers a retry, yet a refused write does not
      // delete it. The successful grab below does, which leaves the grab's own receipt as the
      // single row.
      expect(t.server.db.prepare('SELECT COUNT(*) FROM WriteReceipt').pluck().get()).toBe(1);
      expect((await send('grab', zhangwei, E2E.repair.undispatched)).code).toBe('000000');
      expect(t.server.db.prepare('SELECT wrPath FROM WriteReceipt').pluck().all()).toEqual([URL.GRAP_R_TASK]);
    } finally {
      // The clock belongs to the shared server. Restoring it in finally keeps a failed assertion
      // from leaving later tests in the future, where the fixed completion time would not match.
      t.clock.now = start;
    }
  });
});

describe('what each step stores', () => {
  beforeEach(async () => {
    await t.reset();
  });

  it('walks an order from grab to closing, keeping every step in order', async () => {
    const tskGuid = E2E.repair.undispatched;
    // The four actions have to run in this order, taking the status through 1, 2, 3, 5 and 7. Each
    // send reads the order again and so names the step the previous one opened.
    expect((await send('grab', zhangwei, tskGuid)).code).toBe('000000');
    expect((await send('receive', zhangwei, tskGuid)).code).toBe('000000');
    expect((await send('finish', zhangwei, tskGuid)).code).toBe('000000');
    expect((await send('verify', zhangwei, tskGuid)).code).toBe('000000');

    const stored = await t.task(tskGuid);
    // Quantity and fees are stored as text, the fees with two decimals: 50 becomes '50.00' and
    // 12.5 becomes '12.50'. The timeout flag and the rating stay numbers.
    expect(stored.task).toMatchObject({
      tskComplete: 7,
      tskCount: '2',
      tskLabourFee: '50.00',
      tskMaterialFee: '12.50',
      tskIsTimeout: -1,
      tskSatisfaction: 2,
      tskComments: '满意',
      tskEmpGuid: zhangwei.empGuid,
    });
    expect(stored.task.tskMcGuid1).toBeTruthy();
    expect(stored.shares).toEqual([
      expect.objectContaining({ truEmpGuid: zhangwei.empGuid, truTskRate: 100, truTskType: '主修人' }),
    ]);
    const workflow = (await t.call(zhangwei, URL.TASK_DETAIL_ALL, { tskGuid })).body.detailFiles as { taskDetail: Json }[];
    // The registration plus one step per action makes five. The offers to colleagues who did not
    // get the order must not remain in the workflow, or the list would be longer.
    expect(workflow.map((step) => step.taskDetail.tskdState)).toEqual(['报修登记', '抢单', '接单', '维修完成', '销单']);
    expect(workflow.every((step) => step.taskDetail.tskdComplete === 1)).toBe(true);
    expect(workflow[3].taskDetail.tskdDesc).toBe('更换密封圈，试水正常');
  });

  it('returns a rejected order to the project staff, each waiting with one open offer', async () => {
    const tskGuid = E2E.repair.waitingAcceptance;
    expect((await send('reject', zhangwei, tskGuid)).code).toBe('000000');
    const stored = await t.task(tskGuid);
    expect(stored.task.tskComplete).toBe(1);
    const rejected = stored.details.find((detail) => detail.tskdState === '拒单');
    expect(rejected).toMatchObject({ tskdComplete: 1, tskdDesc: '材料不足，无法上门', tskdEmpGuid: zhangwei.empGuid });
    const offered = openDetails(stored).map((detail) => detail.tskdEmpCnName);
    // The project's repair staff are 张伟, 王强 and 刘洋; the one who rejected is left out of the new
    // round of offers. Sorting makes the comparison independent of the order of the offers.
    expect(offered.sort()).toEqual(['刘洋', '王强']);
  });

  it('keeps the work shares of a finish with an assistant and refuses shares that do not add up', async () => {
    const tskGuid = E2E.repair.inRepair;
    const tskdGuid = await namedStep(tskGuid);
    const wangqiang = await t.login('wangqiang');
    const share = (empGuid: string, name: string, rate: number, type: '主修人' | '协助人') => ({
      truTskGuid: tskGuid,
      truTskdGuid: tskdGuid,
      truEmpGuid: empGuid,
      truEmpCnName: name,
      truTskRate: rate,
      truTskType: type,
    });
    // The fees are chosen for their edge cases: null stands for no amount and 0 for an amount of
    // nothing. They must stay distinct when stored, as '' and '0.00'.
    const finish = (users: Json[]) =>
      t.call(zhangwei, URL.FINISH_REPAIR, { tskGuid, tskdGuid, labourFee: null, materialFee: 0, isTimeout: 0, users });

    // 70 and 20 make 90, so the finish is refused. The next attempt adds up to 100 but names a 主修人
    // who is not handling the order. Both must leave the step open, since the valid finish with 70
    // and 30 uses the same step guid.
    expect((await finish([share(zhangwei.empGuid, '张伟', 70, '主修人'), share(wangqiang.empGuid, '王强', 20, '协助人')])).body).toEqual({
      code: '200001',
      content: '工作占比合计须为100%',
    });
    expect((await finish([share(wangqiang.empGuid, '王强', 100, '主修人')])).body.content).toBe('主修人须为当前处理人');
    const done = await finish([share(zhangwei.empGuid, '张伟', 70, '主修人'), share(wangqiang.empGuid, '王强', 30, '协助人')]);
    expect(done.body.code).toBe('000000');
    const stored = await t.task(tskGuid);
    expect(stored.task).toMatchObject({ tskComplete: 5, tskLabourFee: '', tskMaterialFee: '0.00', tskIsTimeout: 0 });
    expect(stored.shares.map((row) => [row.truEmpCnName, row.truTskRate, row.truTskType])).toEqual([
      ['张伟', 70, '主修人'],
      ['王强', 30, '协助人'],
    ]);
  });

  it('stores the company’s names of the chosen categories, not the names the client sent', async () => {
    const tskGuid = E2E.repair.waitingAcceptance;
    const { path, params } = await requestOf('receive', zhangwei, tskGuid);
    // The guids stay valid and just the names are replaced, so the request succeeds and the stored
    // names show which source the server used.
    const reply = await t.call(zhangwei, path, { ...params, tskMcName1: '伪造的第二分类', tskMcName2: '伪造的第三分类' });
    expect(reply.body.code).toBe('000000');
    const stored = await t.task(tskGuid);
    expect(stored.task).toMatchObject({ tskMcName1: params.tskMcName1, tskMcName2: params.tskMcName2, tskMcGuid1: params.tskMcGuid1 });
    const accepted = stored.details.find((detail) => detail.tskdState === '接单');
    // The description is composed from the same names as the order's columns, with the quantity 2
    // that requestOf sends.
    expect(accepted?.tskdDesc).toBe(`第二分类：${String(params.tskMcName1)}；第三分类：${String(params.tskMcName2)}；数量：2`);
  });

  it('refuses categories that are not below the order’s first-level category', async () => {
    const tskGuid = E2E.repair.waitingAcceptance;
    // These guids exist and form a valid path, but below the first-level category of a customer
    // demand. The refusal therefore tests the link to this order's category and not mere
    // existence.
    const demandCategories = await categoriesOf(E2E.demand.waitingAcceptance);
    const reply = await t.call(zhangwei, URL.RECEIVE_REPAIR_TASK, {
      tskGuid,
      tskdGuid: await namedStep(tskGuid),
      ...demandCategories,
      tskCount: 1,
    });
    expect(reply.body).toEqual({ code: '200001', content: '所选第二分类不属于该工单的维修种类' });
  });

  it.each([
    ['a repair order', '给排水', ['刘洋', '张伟', '王强']],
    ['a customer demand', '客户诉求', ['吴敏', '张伟', '李娜']],
  ])('creates %s in status 1, offered to the project’s staff', async (_kind, mcName, offered) => {
    const reference = (await t.call(zhangwei, '/host/syncReferenceTables')).body;
    const sunshine = (reference.properties as Json[]).find((row) => row.ptyName === '阳光花园');
    // A parent id of 0 marks a top-level category. The request passes the kind as its mcAutoId,
    // unlike the acceptance, which passes guids.
    const kind = (reference.categories as Json[]).find((row) => row.mcCateName === mcName && row.mcParentId === 0);
    const created = await t.call(zhangwei, URL.CREATE_REPAIR_ORDER, {
      projectGuid: sunshine?.ptyGuid,
      caseType: kind?.mcAutoId,
      source: '内部报修',
      addr: '阳光花园 1栋1单元大堂',
      desc: '大堂地砖破损',
      repairUser: '张伟',
      repairPhone: '13812345678',
      category: '公共区域',
    });
    expect(created.body.code).toBe('000000');
    const stored = await t.task(String(created.body.tskGuid));
    expect(stored.task).toMatchObject({ tskComplete: 1, tskMcName: mcName, tskProjectGuid: sunshine?.ptyGuid, tskAddr: '阳光花园 1栋1单元大堂' });
    // The registration is stored as a step already completed by the creator, so the open steps
    // compared below are purely the offers. The creator is among those offered the order.
    expect(stored.details[0]).toMatchObject({ tskdComplete: 1, tskdFromEmpGuid: zhangwei.empGuid });
    expect(openDetails(stored).map((detail) => detail.tskdEmpCnName).sort()).toEqual([...offered].sort());
  });

  it('refuses an order for a project of no company of the employee, or a category that is not top-level', async () => {
    const base = { source: '内部报修', addr: '某处', desc: '某事', repairUser: '张伟', repairPhone: '', category: '公共区域' };
    expect((await t.call(zhangwei, URL.CREATE_REPAIR_ORDER, { ...base, projectGuid: 'NOPE', caseType: 1 })).body.content).toBe(
      '项目不存在，请重新签到后再试',
    );
    // A real project is needed for the second refusal, because an unknown one is refused with the
    // project message, as the call above shows. Category 2 exists below another category and so
    // cannot be the kind of an order.
    const project = ((await t.call(zhangwei, '/host/syncReferenceTables')).body.properties as Json[]).find(
      (row) => row.ptyType === 2,
    );
    expect((await t.call(zhangwei, URL.CREATE_REPAIR_ORDER, { ...base, projectGuid: project?.ptyGuid, caseType: 2 })).body.content).toBe(
      '维修种类不存在',
    );
  });
});

describe('grabbing', () => {
  beforeEach(async () => {
    await t.reset();
  });

  it('lets exactly one of many concurrent grabs win', async () => {
    const tskGuid = E2E.repair.undispatched;
    const staff = await Promise.all(['zhangwei', 'wangqiang', 'liuyang'].map((name) => t.login(name)));
    // Read before any grab is sent, so that each employee names a valid offer of his own. Three
    // employees with five attempts each make 15 requests, all sent before any reply is awaited.
    const offers = openDetails(await t.task(tskGuid));
    const attempts = staff.flatMap((who) => {
      const tskdGuid = String(offers.find((detail) => detail.tskdEmpGuid === who.empGuid)?.tskdGuid);
      return Array.from({ length: 5 }, () => ({ who, tskdGuid }));
    });
    const replies = await Promise.all(attempts.map(({ who, tskdGuid }) => t.call(who, URL.GRAP_R_TASK, { tskGuid, tskdGuid })));

    // Promise.all returns replies in the order of the requests, whatever order the server finished
    // them in, so the index pairs each reply with its sender.
    const answered = replies.map((reply, index) => ({ body: reply.body, who: attempts[index].who }));
    const winners = new Set(answered.filter(({ body }) => body.code === '000000').map(({ who }) => who.empGuid));
    expect(winners.size).toBe(1);
    const [winner] = winners;
    // Counting winners by employee alone would miss a grab carried out twice for the same person.
    // Here just one success may lack the duplicate mark; the winner's four others must carry it,
    // and the ten grabs by colleagues are refused.
    expect(answered.filter(({ body }) => body.code === '000000' && !body.duplicate)).toHaveLength(1);
    // The winner's own repeats are the same request again: answered as his grab was.
    for (const { body, who } of answered) {
      expect(body).toEqual(
        who.empGuid !== winner
          ? { code: '200001', content: '抢单失败：该工单当前为「待接单」，已被他人抢单或已派单' }
          : body.duplicate
            ? { code: '000000', duplicate: true }
            : { code: '000000' },
      );
    }
    const stored = await t.task(tskGuid);
    expect(stored.task).toMatchObject({ tskComplete: 2, tskEmpGuid: winner });
    // Comparing the whole list shows that the losers' offers are no longer open.
    expect(openDetails(stored)).toEqual([expect.objectContaining({ tskdEmpGuid: winner, tskdState: '待接单' })]);
  });
});

describe('reading orders', () => {
  // One reset serves the whole block, because its first tests read without changing anything. The
  // last table does change rows, so a test added after it would not find the seeded values.
  beforeAll(async () => {
    await t.reset();
  });

  it('gives the order with its project for the grab screen', async () => {
    const reply = await t.call(zhangwei, URL.GET_TASK_DETAIL, { tskGuid: E2E.repair.undispatched });
    expect(reply.body.taskBean).toMatchObject({ tskComplete: 1, ptyName: '阳光花园', tskAddr: '阳光花园 1栋1单元3楼楼道' });
    // The quote must reach the query as part of a bound value. Joined into the SQL text, the
    // condition would hold for any order; bound, it is simply a guid that matches none.
    expect((await t.call(zhangwei, URL.GET_TASK_DETAIL, { tskGuid: "' OR 1=1 --" })).body).toEqual({
      code: '200001',
      content: '工单不存在',
    });
  });

  it('gives the whole workflow with its photos, served by the server', async () => {
    const reply = await t.call(zhangwei, URL.TASK_DETAIL_ALL, { tskGuid: E2E.repair.waitingClose });
    const steps = reply.body.detailFiles as { taskDetail: Json; files: { tfUrl: string }[] }[];
    // A completed step carries 1 and a waiting one -1, so an open step cannot be found by testing
    // for a falsy value.
    expect(steps.map((step) => [step.taskDetail.tskdState, step.taskDetail.tskdComplete])).toEqual([
      ['报修登记', 1],
      ['派单', 1],
      ['接单', 1],
      ['维修完成', 1],
      ['待销单', -1],
    ]);
    // Index 3 is the 维修完成 step, the one expected to carry a photo.
    const url = steps[3].files[0].tfUrl;
    expect(url.startsWith(`${t.server.url}/files/`)).toBe(true);
    const picture = await fetch(url);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    // A lower bound on the size shows that picture data arrives, and not just a reply with the
    // right type.
    expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });

  it('pages the employee’s history by kind', async () => {
    const orders = await t.call(zhangwei, URL.QUERY_R_TASK_LIST, { startRow: 0, pageSize: 20, type: 1 });
    const demands = await t.call(zhangwei, URL.QUERY_R_TASK_LIST, { startRow: 0, pageSize: 20, type: 2 });
    const guids = (rows: unknown) => (rows as Json[]).map((row) => row.tskGuid);
    expect(guids(orders.body.rTasks)).toEqual([
      E2E.repair.undispatched,
      E2E.repair.waitingAcceptance,
      E2E.repair.inRepair,
      E2E.repair.waitingClose,
      E2E.repair.closed,
    ]);
    expect(guids(demands.body.rTasks)).toEqual([E2E.demand.undispatched, E2E.demand.waitingAcceptance, E2E.demand.inHand]);
    // startRow counts rows, not pages: 2 with a page size of 2 skips the first two orders and
    // gives the third and fourth.
    const second = await t.call(zhangwei, URL.QUERY_R_TASK_LIST, { startRow: 2, pageSize: 2, type: 1 });
    expect(guids(second.body.rTasks)).toEqual([E2E.repair.inRepair, E2E.repair.waitingClose]);
  });

  it('lists the project’s repair staff and the employee’s roles', async () => {
    const sunshine = ((await t.call(zhangwei, '/host/syncReferenceTables')).body.properties as Json[]).find(
      (row) => row.ptyName === '阳光花园',
    );
    const staff = await t.call(zhangwei, URL.REPAIR_USER_LIST, { projectGuid: sunshine?.ptyGuid, startRow: 0, pageSize: 20 });
    // Compared without sorting, so the order of the staff is part of what is checked.
    expect((staff.body.repairUsers as Json[]).map((row) => row.empName)).toEqual(['张伟', '王强', '刘洋']);
    expect((staff.body.repairUsers as Json[])[0]).toMatchObject({ ptyName: '阳光花园', mobile: '13812345678' });
    expect((await t.call(zhangwei, URL.CHECK_ROLE)).body).toEqual({ code: '000000', roles: ['维修', '客服', '巡查'] });
  });

  // The list's text is written by SQLite; it must be what the rows as objects give to JSON.stringify.
  it.each([
    { values: 'as seeded', change: '' },
    { values: 'a fraction, quotes, a backslash, control characters and an emoji', change: "tskStandTime = 0.1 + 0.2, tskDesc = '接头' || char(10, 34, 9, 92, 1, 8232) || '😀'" },
    { values: 'a whole real, a negative zero and a tiny one', change: 'tskStandTime = CASE tskAutoId % 3 WHEN 0 THEN 2.0 WHEN 1 THEN -0.0 ELSE 1e-7 END' },
    { values: 'an integer past 2^53', change: 'tskIsOrder = 9007199254740993' },
    { values: 'a fraction in an integer column', change: 'tskIsOrder = 0.1' },
    { values: 'a blob in an integer column', change: "tskIsOrder = x'00ff'" },
    { values: 'without the JSON the database keeps of them', change: '', statement: 'DELETE FROM R_TaskJson' },
  ])('lists each order exactly as its stored row reads, with its project’s name: $values', async ({ change, statement }) => {
    // Changes are not undone between cases, so each one runs on the rows the earlier ones left.
    // The values are those that SQL and JavaScript tend to write differently: JSON.stringify gives
    // 2 for 2.0, 0 for -0.0 and 0.30000000000000004 for 0.1 + 0.2.
    if (change) t.server.db.prepare(`UPDATE R_Task SET ${change}`).run();
    if (statement) t.server.db.prepare(statement).run();
    // A plain fetch is used because the reply has to be compared as text. Once parsed, differences
    // in number format, escaping or key order would be lost.
    const reply = await fetch(`${t.base}${URL.QUERY_R_TASK_LIST}`, {
      method: 'POST',
      body: JSON.stringify({ startRow: 0, pageSize: 20, type: 1, empGuid: zhangwei.empGuid, token: zhangwei.token }),
    });
    const rows = t.server.db
      .prepare(
        `SELECT t.*, p.ptyName FROM R_TaskEmployee m JOIN R_Task t ON t.tskGuid = m.teTskGuid
         LEFT JOIN PM_Property p ON p.ptyGuid = t.tskProjectGuid
         WHERE m.teEmpGuid = ? AND m.teKind = 1 ORDER BY m.teTskAutoId DESC LIMIT 20`,
      )
      .all(zhangwei.empGuid);
    // Without this count, two empty lists would compare as equal and the case would prove nothing.
    expect(rows).toHaveLength(5);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Key order matters in this comparison: rTasks comes before code, and in each row the order's
    // columns come before ptyName, as the query above selects them.
    expect(await reply.text()).toBe(JSON.stringify({ rTasks: rows, code: '000000' }));
  });
});
