/*
 * Runs both standards browsers and the repair detail page against a server's seeded tables and
 * checks what reaches the screen. A case that needs a screen calls `open`, which signs in,
 * optionally makes the queries fail, and only then renders; small helpers read the result by role
 * and test id. The five cases in the `describe.each` block run once per row of `BROWSERS`, so the
 * patrol and repair sources are held to the same accordion behaviour. The remaining blocks cover
 * what belongs to one screen: a department's unfiltered events, and the detail page's title and
 * rows.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { eventGuid, propertyTypeGuid } from '../../../server/seed/company';
import { Notifications, Q_STANDARD_SUB_TYPE_CELL_NOTIFICATION_KEY, R_STANDARD_SUB_TYPE_CELL_NOTIFICATION_KEY } from '../../services/notifications';
import { FIRST_SCREENS } from '../../shell/firstScreens';
import type { SceneProps } from '../../shell/navigator/types';
import { setUpServerScreens } from '../../test/referenceServer';
import { renderScene } from '../../test/screenHarness';
import type { TestHost } from '../../test/screenHarness';
import { PatrolItemStandardPage } from '../steward/PatrolItemStandardPage';
import { Q_StandardSubType } from './Q_StandardSubType';
import { R_StandardSubType } from './R_StandardSubType';
import { RepairStandardDetailPage, standardDisplayTitle } from './RepairStandardDetailPage';

const screens = setUpServerScreens();
let host: TestHost | undefined;

/** Opens a screen on zhangwei's host over the server's reference tables, its queries failing with `failure`. */
async function open<P extends object>(page: ComponentType<P & SceneProps>, params: P, failure?: string) {
  ({ host } = await screens.signIn('zhangwei'));
  // The failure has to be in place before rendering, because the screens query from their mount
  // effects; it can't be set earlier, as the host comes from signing in.
  if (failure) host.fail('executeQuerySQL', failure);
  return renderScene(page, params);
}

const header = (name: string) => screen.getByRole('button', { name });
const expanded = (name: string) => header(name).getAttribute('aria-expanded');
/**
 * Uses queryByRole, not getByRole as `header` does: a folded section renders no lines, so null is
 * an expected answer here, whereas a missing header should throw.
 */
const line = (name: string) => screen.queryByRole('button', { name });
const message = () => screen.queryByTestId('hud-message')?.textContent;
const top = (scene: ReturnType<typeof renderScene>) => scene.navigator().getCurrentRoutes().at(-1);

// Both browsers over the company's seeded standards: two of the sections with a line of each.
const BROWSERS = [
  {
    name: 'Q_StandardSubType',
    page: Q_StandardSubType as ComponentType<SceneProps & object>,
    params: { ptyTGuid: propertyTypeGuid('residential'), sectionTitle: '住宅小区' },
    bar: '物业管家',
    key: Q_STANDARD_SUB_TYPE_CELL_NOTIFICATION_KEY,
    a: { section: '工程部', line: '消防设施巡查' },
    b: { section: '秩序部', line: '车库巡查' },
    sections: ['工程部', '秩序部', '环境部', '客服部'],
    empty: { ptyTGuid: propertyTypeGuid('industrialPark'), sectionTitle: '产业园区' },
    opens: { component: PatrolItemStandardPage, params: { ptyTGuid: eventGuid('fire'), title: '消防设施巡查' } },
  },
  {
    name: 'R_StandardSubType',
    page: R_StandardSubType as ComponentType<SceneProps & object>,
    params: { mcParentId: 49, sectionTitle: '二次供水' },
    bar: '工单管家',
    key: R_STANDARD_SUB_TYPE_CELL_NOTIFICATION_KEY,
    a: { section: '水箱水泵', line: '1、水箱清洗消毒' },
    b: { section: '供水管网', line: '2、减压阀更换' },
    sections: ['水箱水泵', '供水管网'],
    // A standard of the handbook has no children of its own.
    empty: { mcParentId: 51, sectionTitle: '1、水箱清洗消毒' },
    opens: { component: RepairStandardDetailPage, params: { mcParentId: 51, title: '1、水箱清洗消毒' } },
  },
];

describe.each(BROWSERS)('$name', ({ page, params, bar, key, a, b, sections, empty, opens }) => {
  it('keeps at most one section open: open A, open B folds A, tapping B again folds it', async () => {
    const scene = await open(page, params);
    expect(screen.getByTestId('navigation-bar-title').textContent).toBe(bar);
    expect(screen.getByText(params.sectionTitle)).toBeTruthy();
    // In the order the database gives them: unordered.
    await waitFor(() => expect(screen.getAllByRole('button', { expanded: false }).map((node) => node.getAttribute('aria-label')).sort()).toEqual([...sections].sort()));
    // The lines are loaded, not shown, while a section is folded.
    await waitFor(() => expect(Notifications.listenerCount(key)).toBe(sections.length));
    expect(line(a.line)).toBeNull();

    fireEvent.click(header(a.section));
    // The section opens on the tap, but its lines come from its own query, started on mount, which
    // may still be running.
    await waitFor(() => expect(line(a.line)).toBeTruthy());
    expect([expanded(a.section), expanded(b.section)]).toEqual(['true', 'false']);

    // No waiting from here on: the notification reaches the sections within the click. A hears a
    // key that isn't its own and sets isFold to true; B turns its own from true to false.
    fireEvent.click(header(b.section));
    expect([expanded(a.section), expanded(b.section)]).toEqual(['false', 'true']);
    expect(line(a.line)).toBeNull();
    expect(line(b.line)).toBeTruthy();

    // B now hears its own key while open, so isFold goes from false to true, and A is set to true
    // again: nothing stays open.
    fireEvent.click(header(b.section));
    expect(screen.queryAllByRole('button', { expanded: true })).toHaveLength(0);
    expect(line(b.line)).toBeNull();
    expect(screen.queryByText('暂无数据')).toBeNull();

    // Leaving the browser ends its sections' subscriptions.
    scene.unmount();
    // Each section's effect cleanup removes its own listener, taking the count from 4 (patrol) or
    // 2 (repair) to 0.
    expect(Notifications.listenerCount(key)).toBe(0);
  });

  it('a line opens its standard; coming back finds the same section open', async () => {
    const scene = await open(page, params);
    fireEvent.click(await screen.findByRole('button', { name: a.section }));
    fireEvent.click(await screen.findByRole('button', { name: a.line }));
    // The patrol line passes its event's guid under the name `ptyTGuid`, as
    // `PATROL_STANDARDS.open` does; toMatchObject ignores further fields of the route.
    expect(top(scene)).toMatchObject(opens);
    scene.navigator().pop();
    await waitFor(() => expect(scene.navigator().getCurrentRoutes()).toHaveLength(1));
    // The fold state lives in the section component and starts folded, so 'true' here shows that
    // the browser stayed mounted beneath the pushed page.
    expect(expanded(a.section)).toBe('true');
  });

  it('says "暂无数据" when nothing is found below the entry', async () => {
    await open(page, empty);
    await waitFor(() => expect(screen.getByText('暂无数据')).toBeTruthy());
    expect(screen.getByText(empty.sectionTitle)).toBeTruthy();
    expect(screen.queryAllByRole('button', { expanded: false })).toHaveLength(0);
  });

  it('a failed query shows its text and leaves the caption alone, without "暂无数据"', async () => {
    await open(page, params, '数据库忙');
    await waitFor(() => expect(message()).toBe('数据库忙'));
    expect(screen.getByText(params.sectionTitle)).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('is a first screen of the standards launch, whose back button closes the module', async () => {
    const file = page === Q_StandardSubType ? await FIRST_SCREENS.Q_StandardSubType?.() : await FIRST_SCREENS.R_StandardSubType?.();
    // If the entry were missing, `file` would be undefined and the comparison would fail; toEqual
    // also demands that the loaded value holds this one component and nothing else.
    expect(file && Object.values(file)).toEqual([page]);
    await open(page, params);
    fireEvent.click(screen.getByTestId('navigation-bar-back'));
    expect(host?.exits()).toBe(1);
  });
});

describe('Q_StandardSubType', () => {
  // The section loads its lines by the department's key alone, so the property type narrows which
  // departments appear but not their events.
  it('lists every event of a department, also those of other property types only', async () => {
    // 写字楼 shares only 消防设施巡查 of 工程部's events.
    await open(Q_StandardSubType, { ptyTGuid: propertyTypeGuid('office'), sectionTitle: '写字楼' });
    fireEvent.click(await screen.findByRole('button', { name: '工程部' }));
    await waitFor(() => expect(line('消防设施巡查')).toBeTruthy());
    expect(line('设备房巡查')).toBeTruthy();
    expect(line('公共照明巡查')).toBeTruthy();
  });
});

describe('RepairStandardDetailPage', () => {
  // Splitting at "、" gives 2, 3 and 1 pieces for these rows; only the first, with exactly 2, loses
  // its number.
  it.each([
    ['1、水箱清洗消毒', '水箱清洗消毒'],
    ['2、水泵、电机检修', '2、水泵、电机检修'],
    ['给排水', '给排水'],
  ])('titles "%s" as "%s"', (title, shown) => {
    expect(standardDisplayTitle(title)).toBe(shown);
  });

  const rows = () => ['standard-odd-number', 'standard-spec', 'standard-hours', 'standard-unit'].map((id) => screen.getByTestId(id).textContent);

  // Each value is a row's label and content run together, "编号代码" + "100051". For 9999 no category
  // is found, `show` isn't called, and the rows keep the values of an empty RepairCategoryModel.
  it.each([
    ['a numbered standard', 51, '1、水箱清洗消毒', '水箱清洗消毒', ['编号代码100051', '规格说明排空后清洗并二次消毒，水样送检合格后方可恢复供水', '定额工时4', '定额单位次']],
    ['one not written up yet', 53, '3、浮球阀更换', '浮球阀更换', ['编号代码100053', '规格说明无', '定额工时1', '定额单位个']],
    ['a category not on the device', 9999, '给排水', '给排水', ['编号代码0', '规格说明无', '定额工时0', '定额单位']],
  ])('shows %s under its title', async (_case, mcParentId, title, shown, values) => {
    await open(RepairStandardDetailPage, { mcParentId, title });
    expect(screen.getByTestId('navigation-bar-title').textContent).toBe(shown);
    expect(screen.getByTestId('standard-title').textContent).toBe(shown);
    await waitFor(() => expect(rows()).toEqual(values));
  });

  it('a failed query shows its text and keeps the rows as they start', async () => {
    await open(RepairStandardDetailPage, { mcParentId: 51, title: '1、水箱清洗消毒' }, '数据库忙');
    await waitFor(() => expect(message()).toBe('数据库忙'));
    expect(rows()).toEqual(['编号代码0', '规格说明无', '定额工时0', '定额单位']);
  });
});
