/*
 * Tests the property steward's home: its rows, the screens they open and the sign-in needed for
 * starting a patrol. Every test opens the page on a host of its own that starts signed out, and
 * plays the scan dialog from a prepared list of answers. Tapping rows and the scan button then
 * changes the route stack, the button's label and the shared sign-in store, which the tests read
 * back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { SignInAnswer } from '../../../host/bridge/createBrowserHost';
import { FIRST_SCREENS } from '../../shell/firstScreens';
import { SignStateStore } from '../../shell/stores';
import { createTestHost, renderScene } from '../../test/screenHarness';
import type { TestHost } from '../../test/screenHarness';
import { InitiatePatrolPage } from './InitiatePatrolPage';
import { OfflineUploadPage } from './OfflineUploadPage';
import { PatrolTodoListPage } from './PatrolTodoListPage';
import { PatrolWorkRecordPage } from './PatrolWorkRecordPage';
import { PropertyMainPage } from './PropertyMainPage';
import { SystemDispatchPage } from './SystemDispatchPage';

/**
 * Shared with `afterEach`, which disposes of the host the test created. It stays undefined if a
 * test fails before creating one.
 */
let host: TestHost | undefined;

afterEach(async () => {
  await host?.dispose();
  host = undefined;
});

/** The scan dialog answers with the next of the given answers. */
async function openHome(answers: SignInAnswer[] = []) {
  // Every scan uses up one answer. Once the list is empty the dialog gives null, so a test must
  // supply as many answers as it makes scans.
  host = await createTestHost({ signedIn: false, askSignIn: async () => answers.shift() ?? null });
  const scene = renderScene(PropertyMainPage);
  await waitFor(() => expect(menuRows()).toHaveLength(5));
  return scene;
}

const menuRows = () => screen.queryAllByTestId(/^home-row-/);
const scanLabel = () => screen.getByTestId('home-scan').textContent;
const tapRow = (title: string) => fireEvent.click(screen.getByTestId(`home-row-${title}`));
const message = () => screen.queryByTestId('hud-message')?.textContent;

describe('PropertyMainPage', () => {
  it('is the first screen of a property launch, its five rows in order under "物业管家"', async () => {
    // The optional calls turn a missing entry into undefined, so the comparison fails plainly
    // instead of throwing.
    expect((await FIRST_SCREENS.PropertyMainPage?.())?.PropertyMainPage).toBe(PropertyMainPage);
    await openHome();
    expect(screen.getByTestId('home-section').textContent).toBe('物业管家');
    // Only the first row has a second text, which `textContent` joins to the title without a
    // space.
    expect(menuRows().map((row) => row.textContent)).toEqual([
      '系统派发根据签到项目、岗位领取相关任务',
      '待办工作',
      '发起巡查',
      '工作记录',
      '离线上传',
    ]);
  });

  // "发起巡查" is absent because it alone needs a sign-in; the last test covers it.
  it.each<[string, ComponentType<never>]>([
    ['系统派发', SystemDispatchPage],
    ['待办工作', PatrolTodoListPage],
    ['工作记录', PatrolWorkRecordPage],
    ['离线上传', OfflineUploadPage],
  ])('"%s" opens its screen without sign-in', async (title, opens) => {
    const scene = await openHome();
    expect(scanLabel()).toBe('扫码签到');
    tapRow(title);
    // The row's screen is loaded by a dynamic import, so the route appears some time after the
    // tap.
    await waitFor(() => expect(scene.navigator().getCurrentRoutes().at(-1)?.component).toBe(opens));
    const routes = scene.navigator().getCurrentRoutes();
    expect(routes.at(-1)?.params).toBeUndefined();
  });

  it('"发起巡查" asks for the scan sign-in until a scan reports "1", and again after signing out', async () => {
    // The first scan signs in and the second signs out, in the order of this list.
    const scene = await openHome([{ action: 'signIn', ptyGuid: 'P-GARDEN' }, { action: 'signOut' }]);
    tapRow('发起巡查');
    expect(message()).toBe('请先扫码签到');
    // The refused tap must leave the home as the only route.
    expect(scene.navigator().getCurrentRoutes()).toHaveLength(1);

    fireEvent.click(screen.getByTestId('home-scan'));
    await waitFor(() => expect(scanLabel()).toBe('签退'));
    // The menu is drawn again with the same rows.
    await waitFor(() => expect(menuRows()).toHaveLength(5));
    tapRow('发起巡查');
    await waitFor(() => expect(scene.navigator().getCurrentRoutes().at(-1)?.component).toBe(InitiatePatrolPage));
    // Back to the home, whose scan button the next step needs.
    scene.navigator().pop();

    fireEvent.click(screen.getByTestId('home-scan'));
    await waitFor(() => expect(scanLabel()).toBe('扫码签到'));
    // The label and the shared store have to agree, as other screens read the store.
    expect(SignStateStore.isSignIn).toBe(false);
    await waitFor(() => expect(menuRows()).toHaveLength(5));
    tapRow('发起巡查');
    expect(message()).toBe('请先扫码签到');
  });
});
