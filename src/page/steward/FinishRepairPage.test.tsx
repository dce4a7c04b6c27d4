/*
 * Tests the finishing screen from its labels to the stored result. The first group runs against a
 * local host and checks titles, fee filtering, the overtime switch and the way shares move between
 * the employee and the assistants, often by calling the `onClickSave` found in the top route's
 * params. The nested group signs in to a reference server, finishes stored orders through the real
 * screens and reads back what was saved or refused.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { URL } from '../../services/api';
import { RepairCategoryModel, WorkOrderModel } from '../../services/records';
import type { Route } from '../../shell/navigator/types';
import { setUpServerScreens } from '../../test/referenceServer';
import { passMessage, pickOnWheel, renderScene, startFakeClock, touch } from '../../test/screenHarness';
import type { AddAssistantParams } from './AddAssistantPage';
import { AddAssistantPage } from './AddAssistantPage';
import { FinishRepairPage } from './FinishRepairPage';
import type { RTaskStewardKey } from './stewards';

const screens = setUpServerScreens({ restoreMocks: true });

/** The steward's home, below the finishing screen. */
function Home() {
  return null;
}

/**
 * Pushes the screen over `Home`, so a stack of 2 means it is still open and a stack of 1 means it
 * has gone. The returned scene gives tests the navigator and `unmount`.
 */
function openOver(order: WorkOrderModel, steward: RTaskStewardKey = 'workOrder') {
  const scene = renderScene(Home);
  act(() => scene.navigator().push({ component: FinishRepairPage, params: { workOrderModel: order, steward } }));
  return scene;
}

/**
 * Finds fields by their spoken label, whose brackets are full-width; the visible fee titles use
 * half-width ones and would not match.
 */
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const finish = () => screen.getByRole('button', { name: '完成' });
/**
 * An absent cell and an empty one both read as an empty string.
 */
const content = (testID: string) => screen.queryByTestId(`${testID}-content`)?.textContent ?? '';
const message = () => screen.queryByTestId('hud-message')?.textContent;
/**
 * The cast is unchecked: the caller must know which screen is on top.
 */
const top = <T extends object>(routes: Route[]) => routes[routes.length - 1].params as T;

describe('FinishRepairPage', () => {
  it.each<[RTaskStewardKey, string, string, string]>([
    ['workOrder', '维修种类', '超时维修', '主修人：张伟'],
    ['customerService', '诉求类型', '超时处理', '处理人：张伟'],
  ])('for the steward %s labels its rows %s, %s, %s', async (steward, category, overtime, mainRow) => {
    await screens.localHost();
    openOver(new WorkOrderModel({ tskGuid: 'T-1', tskMcName: '给排水' }), steward);
    expect(within(screen.getByTestId('finish-category')).getByText(category)).toBeTruthy();
    expect(screen.getByText(overtime)).toBeTruthy();
    expect(screen.getByRole('switch', { name: overtime })).toBeTruthy();
    expect(within(screen.getByTestId('finish-main-repairer')).getByText(mainRow)).toBeTruthy();
  });

  // Without `mcModel` only the standard has a word to show, "无"; the other three cells stay empty.
  it.each([
    ['without a category', undefined, ['', '无', '', '']],
    [
      'with its category',
      new RepairCategoryModel({ mcOddNumber: 101, mcStandard: 'DN20 以内', mcFinishHour: 1.5, mcUnit: '处' }),
      ['101', 'DN20 以内', '1.5', '处'],
    ],
  ])('shows the standard %s', async (_case, mcModel, shown) => {
    await screens.localHost();
    const order = new WorkOrderModel({ tskGuid: 'T-1' });
    order.mcModel = mcModel;
    openOver(order);
    expect(['finish-odd-number', 'finish-standard', 'finish-hours', 'finish-unit'].map(content)).toEqual(shown);
  });

  it('filters the fees as they are typed and shows "0.00" in a field left empty', async () => {
    await screens.localHost();
    openOver(new WorkOrderModel({ tskGuid: 'T-1' }));
    const fee = field('材料费用（元）');
    // The third decimal is dropped: 1.234 becomes 1.23.
    fireEvent.change(fee, { target: { value: '1.234' } });
    expect(fee.value).toBe('1.23');
    fireEvent.change(fee, { target: { value: '99999' } });
    // The filter compares with the previous text, so "99999" has to be typed first; the sixth
    // digit is then refused and the five stay.
    fireEvent.change(fee, { target: { value: '999991' } });
    expect(fee.value).toBe('99999');
    fireEvent.change(fee, { target: { value: '' } });
    // Only leaving the field fills it in; the change alone leaves it empty.
    fireEvent.blur(fee);
    expect(fee.value).toBe('0.00');
    expect(field('人工费用（元）').value).toBe('0.00');
  });

  it('toggles the overtime switch on a tap, flips it on a drag past half its travel only', async () => {
    await screens.localHost();
    openOver(new WorkOrderModel({ tskGuid: 'T-1' }));
    const overtime = screen.getByRole('switch', { name: '超时维修' });
    const state = () => overtime.getAttribute('aria-checked');
    expect(state()).toBe('false');
    touch(overtime);
    expect(state()).toBe('true');
    // A drag back by 8 is too short and the switch stays on; the next one, by 15, turns it off.
    touch(overtime, -8);
    expect(state()).toBe('true');
    touch(overtime, -15);
    expect(state()).toBe('false');
  });

  it('moves a share of 100 % to an assistant and back: "添加协助人" goes and returns', async () => {
    await screens.localHost();
    const scene = openOver(new WorkOrderModel({ tskGuid: 'T-1', ptyProjectGuid: 'PRJ-1' }));
    fireEvent.click(screen.getByTestId('finish-add-assistant'));
    const routes = scene.navigator().getCurrentRoutes();
    expect(routes.at(-1)?.component).toBe(AddAssistantPage);
    const params = top<AddAssistantParams>(routes);
    expect(params).toMatchObject({ maxPercent: 100, ptyProjectGuid: 'PRJ-1' });
    // The assistant screen is not popped here. The finishing screen stays mounted beneath it, so
    // its rows can still be queried and clicked.
    act(() => params.onClickSave('EMP-WANG', '王强', 100));

    expect(within(screen.getByTestId('finish-main-repairer')).getByText('工作占比：0%')).toBeTruthy();
    expect(within(screen.getByTestId('finish-assistant-0')).getByText('协助人：王强')).toBeTruthy();
    expect(screen.queryByTestId('finish-add-assistant')).toBeNull();

    fireEvent.click(screen.getByTestId('finish-assistant-0-delete'));
    expect(within(screen.getByTestId('finish-main-repairer')).getByText('工作占比：100%')).toBeTruthy();
    expect(screen.queryByTestId('finish-assistant-0')).toBeNull();
    expect(screen.getByTestId('finish-add-assistant')).toBeTruthy();
  });

  it('takes the same colleague twice; deleting one of his rows gives back that row\'s share alone', async () => {
    await screens.localHost();
    const scene = openOver(new WorkOrderModel({ tskGuid: 'T-1' }));
    // Each round opens another assistant screen on top of the last. The shares run 100, then 80
    // after the first round, then 70 after the second.
    for (const share of [20, 10]) {
      fireEvent.click(screen.getByTestId('finish-add-assistant'));
      const params = top<AddAssistantParams>(scene.navigator().getCurrentRoutes());
      act(() => params.onClickSave('EMP-WANG', '王强', share));
    }
    // The top screen was opened after the 20 was taken but before the 10, so its limit is still
    // 80.
    expect(top<AddAssistantParams>(scene.navigator().getCurrentRoutes()).maxPercent).toBe(80);
    fireEvent.click(screen.getByTestId('finish-assistant-0-delete'));
    // Row 0 held 20, so 70 + 20 = 90. The row with 10 moves up to index 0, which shows that rows
    // are told apart by position and not by the colleague's guid.
    expect(within(screen.getByTestId('finish-main-repairer')).getByText('工作占比：90%')).toBeTruthy();
    expect(within(screen.getByTestId('finish-assistant-0')).getByText('工作占比：10%')).toBeTruthy();
    expect(screen.queryByTestId('finish-assistant-1')).toBeNull();
  });

  it('starts every finishing with the employee alone at 100 %', async () => {
    await screens.localHost();
    const first = openOver(new WorkOrderModel({ tskGuid: 'T-1' }));
    fireEvent.click(screen.getByTestId('finish-add-assistant'));
    act(() => top<AddAssistantParams>(first.navigator().getCurrentRoutes()).onClickSave('EMP-WANG', '王强', 30));
    // `AssistantStore` outlives the screen, so the 30 given away here would still be in it if the
    // second opening did not reset it.
    first.unmount();
    openOver(new WorkOrderModel({ tskGuid: 'T-2' }));
    expect(within(screen.getByTestId('finish-main-repairer')).getByText('工作占比：100%')).toBeTruthy();
    expect(screen.queryByTestId('finish-assistant-0')).toBeNull();
  });

  describe('on the reference server', () => {
    // Finishing changes the stored task, so each test starts from fresh server data.
    beforeEach(() => screens.server.reset());

    // Builds the order from the stored task and its detail whose `tskdComplete` is -1. The detail
    // is spread last and wins where names clash; with no such detail the task stands alone. The
    // project guid is copied to `ptyProjectGuid`, the name under which the page passes it on to
    // the staff search.
    async function orderInRepair(tskGuid: string) {
      const stored = await screens.server.task(tskGuid);
      const open = stored.details.find((detail) => detail.tskdComplete === -1) ?? {};
      return new WorkOrderModel({ ...stored.task, ...open, ptyProjectGuid: stored.task.tskProjectGuid });
    }

    it('finishes once with the fees, the overtime, the record and the shares chosen on the assistant screens', async () => {
      startFakeClock();
      await screens.signIn('zhangwei');
      const order = await orderInRepair('E2E-R-3');
      const scene = openOver(order);
      // The spy has no replacement, so requests still reach the server and are merely recorded.
      const sends = vi.spyOn(globalThis, 'fetch');

      fireEvent.click(screen.getByRole('button', { name: '添加协助人' }));
      fireEvent.click(screen.getByRole('button', { name: '查找协助人' }));
      // The staff list comes from the server, so the row has to be awaited before it can be
      // chosen.
      await waitFor(() => expect(screen.getByRole('radio', { name: '王强' })).toBeTruthy());
      fireEvent.click(screen.getByRole('radio', { name: '王强' }));
      fireEvent.click(screen.getByRole('button', { name: '保存' }));
      await waitFor(() => expect(content('add-assistant-name')).toBe('王强'));
      expect(content('add-assistant-share')).toContain('5%');
      // The wheel starts at 5 % and index 5 gives 30 %, which fits steps of five: 5 + 5 × 5.
      pickOnWheel('add-assistant-share', 5);
      expect(content('add-assistant-share')).toContain('30%');
      fireEvent.click(screen.getByRole('button', { name: '保存' }));
      // Home and the finishing screen remain, so the assistant screen has closed itself.
      await waitFor(() => expect(scene.navigator().getCurrentRoutes()).toHaveLength(2));
      expect(within(screen.getByTestId('finish-main-repairer')).getByText('工作占比：70%')).toBeTruthy();

      // This field is never blurred either, yet "45.5" is expected in the store as "45.50": the
      // completion does not depend on leaving the field.
      fireEvent.change(field('人工费用（元）'), { target: { value: '45.5' } });
      // Emptied and still being edited: sent as no fee at all.
      fireEvent.change(field('材料费用（元）'), { target: { value: '' } });
      fireEvent.change(field('详细记录'), { target: { value: '更换卫生间水管接头，试水无渗漏' } });
      touch(screen.getByRole('switch', { name: '超时维修' }));
      fireEvent.click(finish());
      // The second tap comes while the first send is still under way and must not cause another
      // request.
      fireEvent.click(finish());

      await waitFor(() => expect(message()).toBe('成功提交'));
      passMessage();
      expect(scene.navigator().getCurrentRoutes()).toHaveLength(1);
      // Other requests pass through the same spy, so only those whose address ends in the
      // finishing path are counted.
      const finishes = sends.mock.calls.filter(([address]) => String(address).endsWith(URL.FINISH_REPAIR));
      expect(finishes).toHaveLength(1);

      const stored = await screens.server.task('E2E-R-3');
      expect(stored.task).toMatchObject({ tskComplete: 5, tskLabourFee: '45.50', tskMaterialFee: '', tskIsTimeout: -1 });
      // The employee keeps 100 - 30 = 70 and is listed first, as the main repairer.
      expect(stored.shares.map((share) => [share.truEmpCnName, share.truTskRate, share.truTskType])).toEqual([
        ['张伟', 70, '主修人'],
        ['王强', 30, '协助人'],
      ]);
      expect(stored.details.map((detail) => detail.tskdDesc)).toContain('更换卫生间水管接头，试水无渗漏');
    });

    it('shows the server\'s refusal and stays, ready to be tapped again', async () => {
      await screens.signIn('zhangwei');
      // Still waiting for acceptance: the server will not take it as finished.
      const scene = openOver(await orderInRepair('E2E-R-2'));
      const sends = vi.spyOn(globalThis, 'fetch');
      fireEvent.click(finish());
      // The refusal has to arrive before the next tap, since a tap during the send would be
      // swallowed.
      await waitFor(() => expect(message()).toMatch(/完成维修/));
      fireEvent.click(finish());
      // Two requests show that a failed send releases the once-only guard.
      await waitFor(() => expect(sends.mock.calls.filter(([address]) => String(address).endsWith(URL.FINISH_REPAIR))).toHaveLength(2));
      expect(scene.navigator().getCurrentRoutes()).toHaveLength(2);
      // The form is still there with its fee value as well.
      expect(field('材料费用（元）').value).toBe('0.00');
    });
  });
});
