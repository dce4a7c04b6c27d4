/*
 * Checks the work-records list from the server's data to the opened record, once for each entry in
 * a table of steward types. The run raises orders over the HTTP API as `lina`, then asks for the
 * history as the demo login, and that reply becomes the reference for the browser. The rows on the
 * page must match it in content and order, across the fetch of a second page. One seeded record is
 * then opened to compare its status and category wording.
 */
import { describe, expect, it } from 'vitest';
import { projectGuid } from '../server/seed/company';
import { E2E } from '../server/seed/e2e';
import { DEMO_LOGIN, loginOf, moduleShot, newPhonePage, openModule, poll, setUpRoads } from './support';
import type { LaunchType } from './support';

const roads = setUpRoads({ seed: 'e2e', fresh: true });

const DESK = { width: 1100, height: 900 };
/** More than a page of history, so that the list has to fetch a second one. */
const RAISED = 21;

type Call = (path: string, params?: Record<string, unknown>) => Promise<Record<string, unknown>>;

/** An employee's requests to the company server, as the module sends them. */
async function signedIn(loginName: string): Promise<Call> {
  // Success is judged by the `code` in the reply body, not by the HTTP status. Any other code
  // throws with the path and the whole reply, so set-up stops at the request that failed.
  const post = async (path: string, body: Record<string, unknown>) => {
    const response = await fetch(`${roads.server.url}/api${path}`, { method: 'POST', body: JSON.stringify(body) });
    const reply = (await response.json()) as Record<string, unknown>;
    if (reply.code !== '000000') throw new Error(`${path}: ${JSON.stringify(reply)}`);
    return reply;
  };
  const login = await post('/host/login', { ...loginOf(loginName), deviceId: 'e2e-desk' });
  const employee = login.employee as { empGuid: string };
  // The identity fields are spread after `params`, so they win over fields of the same name passed
  // by a caller.
  return (path, params = {}) => post(path, { ...params, empGuid: employee.empGuid, token: login.token, deviceId: 'e2e-desk', platform: 'android' });
}

const STEWARDS: {
  name: string;
  type: LaunchType;
  title: string;
  /** The server's kind of task, and the top-level category of the orders raised for it. */
  kind: 1 | 2;
  /**
   * Sent when an order is raised, while `kind` filters the history query. The two must belong
   * together, or the raised orders would not lengthen the history being read.
   */
  caseType: number;
  categoryLine: RegExp;
  categoryTitle: string;
  opened: string;
  /**
   * Expected at the start of the row's label only; the opened record is checked against a fixed
   * wording further down.
   */
  status: string;
}[] = [
  {
    name: 'the demand records',
    type: 'CUSTOMER_SERVICE',
    title: '客服管家 工作记录',
    kind: 2,
    caseType: 38,
    categoryLine: /^诉求类型：客户诉求$/,
    categoryTitle: '诉求类型',
    opened: E2E.demand.inHand,
    status: '处理中',
  },
  {
    name: 'the work-order records',
    type: 'TASK_MANAGER',
    title: '工单管家 工作记录',
    kind: 1,
    caseType: 1,
    categoryLine: /^维修种类：/,
    categoryTitle: '维修种类',
    opened: E2E.repair.inRepair,
    status: '维修中',
  },
];

describe.each(STEWARDS)('$name', ({ type, title, kind, caseType, categoryLine, categoryTitle, opened, status }) => {
  it('page through the server\'s history of their own kind and open a record under its own wording', async () => {
    // Raised at 阳光花园 by its customer service, each is offered to zhangwei.
    const lina = await signedIn('lina');
    for (let index = 0; index < RAISED; index += 1) {
      await lina('/repairTaskAdd.shtml', {
        projectGuid: projectGuid('sunshine'),
        caseType,
        source: '电话报事',
        addr: `阳光花园 ${index + 1}号商铺`,
        desc: '业主来电',
        repairUser: '业主 陈先生',
        repairPhone: '13600000000',
        category: '公共区域',
      });
    }
    const zhangwei = await signedIn(DEMO_LOGIN.loginName);
    // One request for up to 100 rows has to return the whole history, because the browser's fully
    // scrolled list is compared with it.
    const history = ((await zhangwei('/queryRTaskList.shtml', { startRow: 0, pageSize: 100, type: kind })).rTasks as { tskGuid: string }[]).map(
      (task) => task.tskGuid,
    );
    // The first page shows 20 rows, so a history of 20 or fewer would never exercise the second
    // fetch.
    expect(history.length).toBeGreaterThan(20);

    const { page, context, errors } = await newPhonePage(roads.browser, DESK);
    const module = await openModule(page, { url: roads.server.url, ...DEMO_LOGIN, type });
    await module.getByRole('button', { name: '工作记录', exact: true }).click();
    await module.getByText(title).waitFor();
    const rows = module.locator('[data-testid^="record-row-"]');
    await poll(() => rows.count()).toBe(20);
    // The turning sign under the rows is named for a screen reader.
    expect(await module.getByRole('progressbar', { name: '上拉加载更多' }).count()).toBe(1);
    await moduleShot(page, `records-${kind}-first-page`);

    // The next page comes when the list is scrolled to its end.
    await module.getByTestId('paged-list-waiting').scrollIntoViewIfNeeded();
    await module.getByTestId('paged-list-all-loaded').waitFor();
    // Stripping the prefix leaves each row's task id. Comparing the arrays in order also catches a
    // row repeated or skipped where the two pages meet.
    const listed = await rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')?.replace('record-row-', '')));
    expect(listed).toEqual(history);
    // The patterns are anchored with `^`, so the row's text is split and trimmed first; the
    // category has to begin a line of its own.
    for (const text of await rows.allInnerTexts()) expect(text.split('\n').map((line) => line.trim())).toContainEqual(expect.stringMatching(categoryLine));

    await module.getByTestId(`record-row-${opened}`).scrollIntoViewIfNeeded();
    expect((await module.getByTestId(`record-row-${opened}`).getAttribute('aria-label'))?.startsWith(`${status}，`)).toBe(true);
    await module.getByTestId(`record-row-${opened}`).click();
    await module.getByText('工作记录详情').waitFor();
    // The record page words status 3 alike for both kinds.
    await poll(() => module.getByTestId('record-status').innerText()).toBe('处理中');
    expect(await module.getByTestId('record-category').innerText()).toContain(categoryTitle);
    await moduleShot(page, `records-${kind}-record`);

    expect(errors).toEqual([]);
    await context.close();
  });
});
