/*
 * Tests the record page against the reference server: signs in, renders the page with a hand-built
 * order and reads what appears. The order passed in supplies the band and the place rows, while
 * the steps come from the server by `tskGuid`. That split lets a test pair a known task with a
 * status of its own choosing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WorkOrderModel } from '../../services/records';
import { AndroidBackKeyStore } from '../../shell/stores';
import { setUpServerScreens } from '../../test/referenceServer';
import { renderScene } from '../../test/screenHarness';
import type { RTaskStewardKey } from './stewards';
import { WorkOrderRecordDetailPage } from './WorkOrderRecordDetailPage';

const screens = setUpServerScreens();

/**
 * Turns one step's block into [title, content] pairs in document order. The pattern is anchored,
 * so a note that merely contains a title isn't taken for one. The content is read from the title's
 * next sibling, which ties this helper to the markup of `InfoCell`; a missing sibling reads as ''.
 */
const rows = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/^(处理人|跟进人|处理时间|工作流|工作说明)$/)
    .map((title) => [title.textContent, title.nextSibling?.textContent ?? '']);

/**
 * Signing in comes first because the page asks the server for its steps. Fields in `order`
 * override the defaults.
 */
async function open(order: Partial<Record<string, unknown>>, steward: RTaskStewardKey = 'workOrder') {
  await screens.signIn('zhangwei');
  const workOrderModel = new WorkOrderModel({ ptyName: '阳光花园', tskAddr: '1栋大堂', tskMcName: '电气照明', ...order });
  return renderScene(WorkOrderRecordDetailPage, { workOrderModel, steward });
}

describe('WorkOrderRecordDetailPage', () => {
  it('numbers the workflow steps in the order the server sends them, each with its people, note and photos', async () => {
    await open({ tskGuid: 'E2E-R-5', tskComplete: 5 });
    // The steps arrive as one array, so once the fifth (index 4) is drawn the other four are there
    // too.
    await waitFor(() => expect(screen.getByTestId('record-step-4')).toBeTruthy());
    expect(screen.getAllByText(/^处理\d$/).map((caption) => caption.textContent)).toEqual(['处理1', '处理2', '处理3', '处理4', '处理5']);
    expect(rows('record-step-0')).toEqual([
      ['处理人', '吴敏'],
      ['跟进人', '吴敏'],
      ['处理时间', '2025-03-07 14:00:00'],
      ['工作流', '报修登记'],
      ['工作说明', '大堂吊灯有两盏不亮'],
    ]);
    expect(rows('record-step-3')).toContainEqual(['工作说明', '更换LED灯具两套，试亮正常']);
    // The open step has no time and no note yet: its rows show their titles alone.
    expect(rows('record-step-4')).toEqual([
      ['处理人', '张伟'],
      ['跟进人', '张伟'],
      ['处理时间', ''],
      ['工作流', '待销单'],
      ['工作说明', ''],
    ]);
    // Step 2 has no photos at all, and step 3 has exactly one, at position 0.
    expect(screen.queryByTestId('record-step-2-photo-0')).toBeNull();
    expect(screen.queryByTestId('record-step-3-photo-1')).toBeNull();
    expect(screen.queryByTestId('hud-message')).toBeNull();
  });

  it('opens a photo full screen; the back key closes only the photo', async () => {
    await open({ tskGuid: 'E2E-R-5', tskComplete: 5 });
    await waitFor(() => expect(screen.getByTestId('record-step-3-photo-0')).toBeTruthy());
    fireEvent.click(screen.getByTestId('record-step-3-photo-0'));
    const picture = screen.getByTestId('image-viewer-picture');
    expect(picture.querySelector('img')?.getAttribute('src')).toMatch(/\/files\/\w+\.jpg$/);
    // The open viewer has taken over the back key, so the test calls the stored handler itself,
    // inside `act` so that the closing is drawn before the next query.
    expect(AndroidBackKeyStore.enable).toBe(false);
    act(() => AndroidBackKeyStore.backKeyEvent?.());
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    expect(screen.getByText('处理4')).toBeTruthy();
  });

  // The page words its status as a demand whatever the steward, so 3 reads "处理中", while 4 keeps
  // "待料中" because only the demand task list rewords it. Code 9 is outside the table: empty label,
  // no background. The steward changes only the category title.
  it.each<[number, string, string, RTaskStewardKey, string]>([
    [4, '待料中', 'rgb(67, 185, 115)', 'workOrder', '维修种类'],
    [3, '处理中', 'rgb(67, 185, 115)', 'customerService', '诉求类型'],
    [9, '', '', 'workOrder', '维修种类'],
  ])('status %i reads %j on its colour; the category row is titled for its kind', async (tskComplete, label, colour, steward, categoryTitle) => {
    await open({ tskGuid: 'E2E-R-3', tskComplete }, steward);
    const band = screen.getByTestId('record-status');
    expect(band.textContent).toBe(label);
    expect(band.style.backgroundColor).toBe(colour);
    expect(within(screen.getByTestId('record-category')).getByText(categoryTitle)).toBeTruthy();
    expect(screen.getByTestId('record-project-content').textContent).toBe('阳光花园');
  });

  // The band is drawn from the order passed in, so a failed fetch costs only the steps.
  it('keeps the band and the place rows when the steps cannot be fetched', async () => {
    await open({ tskGuid: 'NO-SUCH-TASK', tskComplete: 3 });
    await waitFor(() => expect(screen.getByTestId('hud-message').textContent).toBe('工单不存在'));
    expect(screen.queryByText('处理1')).toBeNull();
    expect(screen.getByTestId('record-status').textContent).toBe('处理中');
  });
});
