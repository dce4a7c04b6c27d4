/*
 * Drives the work-order home screen through its accessible names, as a user of a screen reader
 * would find its buttons. The scan answers are scripted per test, and the sign-in state they lead
 * to is read both from the button's label and from the shared store. Menu rows are checked by the
 * component of the top route after a tap. Each test opens a fresh host, disposed by the hook after
 * it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { SignInAnswer } from '../../../host/bridge/createBrowserHost';
import { SignStateStore } from '../../shell/stores';
import { createTestHost, renderScene } from '../../test/screenHarness';
import type { TestHost } from '../../test/screenHarness';
import { WorkOrderRecordPage } from './WorkOrderRecordPage';
import { NewWorkOrderPage } from '../steward/NewWorkOrderPage';
import { WorkOrderMainPage } from './WorkOrderMainPage';
import { WorkOrderTaskListPage } from './WorkOrderTaskListPage';

let host: TestHost | undefined;

afterEach(() => {
  host?.dispose();
  host = undefined;
});

/** The scan dialog answers with the next of the given answers. */
async function openHome(answers: SignInAnswer[] = [], signedIn = false) {
  host = await createTestHost({
    signedIn,
    // Each scan takes the next answer off the front of the array; when none is left, the dialog
    // answers null.
    askSignIn: async () => answers.shift() ?? null,
  });
  return renderScene(WorkOrderMainPage);
}

/**
 * Matches both labels, so the same lookup finds the button before and after signing in. The
 * anchors demand the whole name.
 */
const scanButton = () => screen.getByRole('button', { name: /^(扫码签到|签退)$/ });
const scanLabel = () => scanButton().getAttribute('aria-label');
/**
 * Only the start is anchored, because a row's name may go on with the line under its title, as
 * 工单任务 does.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const tapRow = (title: string) => fireEvent.click(row(title));
const message = () => screen.queryByTestId('hud-message')?.textContent;

describe('WorkOrderMainPage', () => {
  it('shows the three rows in order under "工单管家"', async () => {
    await openHome();
    // The rows are not assumed to be there on the first render, so their number is awaited before
    // their order is read.
    await waitFor(() => expect(screen.getAllByTestId(/^home-row-/)).toHaveLength(3));
    // Each row is spoken as it reads: its title, then the line under it.
    expect(screen.getAllByTestId(/^home-row-/).map((menuRow) => [menuRow.textContent, menuRow.getAttribute('aria-label')])).toEqual([
      ['工单任务根据签到项目、岗位领取相关任务', '工单任务，根据签到项目、岗位领取相关任务'],
      ['发起工单', '发起工单'],
      ['工作记录', '工作记录'],
    ]);
    expect(screen.getByTestId('home-section').textContent).toBe('工单管家');
  });

  it('without sign-in "发起工单" answers "请先扫码签到"; the other rows open their screens', async () => {
    const scene = await openHome();
    await waitFor(() => expect(row('发起工单')).toBeTruthy());
    expect(scanLabel()).toBe('扫码签到');

    tapRow('发起工单');
    expect(message()).toBe('请先扫码签到');
    // Still one route: the tap was answered by the message alone and opened nothing.
    expect(scene.navigator().getCurrentRoutes()).toHaveLength(1);

    tapRow('工单任务');
    // The screen behind a row is loaded by a dynamic import, so it becomes the top route some time
    // after the tap.
    await waitFor(() => expect(scene.navigator().getCurrentRoutes().at(-1)?.component).toBe(WorkOrderTaskListPage));
  });

  it('"工作记录" opens the record list whatever the sign-in state', async () => {
    const scene = await openHome();
    await waitFor(() => expect(row('工作记录')).toBeTruthy());
    tapRow('工作记录');
    await waitFor(() => expect(scene.navigator().getCurrentRoutes().at(-1)?.component).toBe(WorkOrderRecordPage));
  });

  it('a scan reporting "1" switches the label to "签退" and unlocks "发起工单"; signing out locks it again', async () => {
    const scene = await openHome([{ action: 'signIn', ptyGuid: 'P-GARDEN' }, { action: 'signOut' }]);
    await waitFor(() => expect(row('发起工单')).toBeTruthy());

    fireEvent.click(scanButton());
    await waitFor(() => expect(scanLabel()).toBe('签退'));
    expect(SignStateStore.isSignIn).toBe(true);
    tapRow('发起工单');
    await waitFor(() => expect(scene.navigator().getCurrentRoutes().at(-1)?.component).toBe(NewWorkOrderPage));
    // Returns to the home so that its scan button can be used again. act applies the updates
    // caused by popping outside an event before the next line runs.
    act(() => scene.navigator().pop());

    // The second scan takes the second scripted answer, signOut.
    fireEvent.click(scanButton());
    await waitFor(() => expect(scanLabel()).toBe('扫码签到'));
    expect(SignStateStore.isSignIn).toBe(false);
  });

  it('a failed scan shows the host\'s text and keeps the sign-in state', async () => {
    await openHome([], true);
    // Set after the home is open and before the click, so it is the scan that meets the failure.
    // The host starts signed in, which makes an unchanged state visible as 签退.
    host?.fail('signInSignOutOnFinish', '扫码失败，请重试');
    fireEvent.click(scanButton());
    await waitFor(() => expect(message()).toBe('扫码失败，请重试'));
    expect(scanLabel()).toBe('签退');
    expect(SignStateStore.isSignIn).toBe(true);
  });

  it('the camera button opens the host\'s camera and the back button closes the module', async () => {
    await openHome();
    fireEvent.click(screen.getByRole('button', { name: '现场拍照' }));
    // The host counts openings, so this proves one tap opens the camera exactly once.
    expect(host?.cameraOpens()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(host?.exits()).toBe(1);
  });
});
