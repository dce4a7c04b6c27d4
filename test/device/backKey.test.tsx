/*
 * Checks where each press of the hardware back key goes: to an open picker, to the previous
 * screen, to the host's exit call, or to Android's default action. Each test starts from a freshly
 * launched module on its first screen. Two counters tell the outcomes apart: exits recorded by the
 * host double, and presses that reached the default handler.
 */
import { beforeEach, describe, expect, it } from '@jest/globals';
import { screen } from '@testing-library/react-native';
import { E2E } from '../../server/seed/e2e';
import { backPressesLeftToHost, deviceSuite, launchModule, pressBackKey, tap, until } from './deviceModule';
import type { SignedInHost } from './deviceModule';

/**
 * Called before the hook below is registered, so the server reset and fake clock are in place
 * before sign-in and launch.
 */
const suite = deviceSuite();
let signedIn: SignedInHost | undefined;

beforeEach(async () => {
  signedIn = await suite.signIn('zhangwei');
  await launchModule({ type: 'TASK_MANAGER', data: signedIn.employee, signIn: '1' });
  await until(() => screen.getByText('工单任务'));
});

/**
 * Read at call time, because each test gets a new host whose count starts at 0.
 */
const exits = () => signedIn?.host.exits();
const LIST_TITLE = '工单管家 工单任务';

async function openWaitingOrder(): Promise<void> {
  const { task } = await suite.server.task(E2E.repair.waitingAcceptance);
  await tap('工单任务');
  // A string matches the element's whole text, so the label prefix must be included.
  await tap(await until(() => screen.getByText(`详细地址：${String(task.tskAddr)}`)));
  await until(() => screen.getByText('接单'));
}

describe('the hardware back key', () => {
  it('closes the module on the first screen; the host never has to act on a press', async () => {
    await pressBackKey();
    expect(exits()).toBe(1);
    expect(backPressesLeftToHost()).toBe(0);
  });

  it('goes back one screen at a time, and closes the module from the first', async () => {
    await openWaitingOrder();
    await pressBackKey();
    await until(() => expect(screen.queryByText('接单')).not.toBeOnTheScreen());
    screen.getByText(LIST_TITLE);
    await pressBackKey();
    await until(() => expect(screen.queryByText(LIST_TITLE)).not.toBeOnTheScreen());
    // Two presses only unwound the stack (order, list, first screen); the third is the one that
    // exits.
    expect(exits()).toBe(0);
    await pressBackKey();
    expect(exits()).toBe(1);
    expect(backPressesLeftToHost()).toBe(0);
  });

  it('closes an open picker first, once; the next press leaves the screen', async () => {
    await openWaitingOrder();
    await tap('接单');
    await until(() => screen.getByText('选择类别'));
    await tap('请选择');
    await until(() => screen.getByText('确定'));

    await pressBackKey();
    await until(() => expect(screen.queryByText('确定')).not.toBeOnTheScreen());
    // Still present, so that press closed the picker alone.
    screen.getByText('选择类别');
    await pressBackKey();
    await until(() => expect(screen.queryByText('选择类别')).not.toBeOnTheScreen());
    screen.getByText('接单');
    expect(exits()).toBe(0);
  });

  it('is given back to the host when the module closes', async () => {
    // Unmounting is not an exit: the press falls through to the default action and the exit count
    // stays 0.
    await screen.unmountAsync();
    await pressBackKey();
    expect(backPressesLeftToHost()).toBe(1);
    expect(exits()).toBe(0);
  });
});
