/*
 * Runs the work-order list against a host that breaks its callback contract and checks what the
 * employee then sees. A helper signs in, plants the faults, launches the module and returns the
 * address lines on screen. The first test compares a sound run with one whose host answers twice;
 * the others expect an error text and an empty list.
 */
import { describe, expect, it } from '@jest/globals';
import { screen } from '@testing-library/react-native';
import { SECOND_ANSWER } from './deviceHost';
import type { CallbackMethod, Misbehaviour } from './deviceHost';
import { deviceSuite, launchModule, tap, until, wait } from './deviceModule';

const suite = deviceSuite();

const ADDRESS = /^详细地址：/;

/** The work-order list as the employee opens it, with the host misbehaving as asked; its rows' addresses. */
async function listedAddresses(faults: [CallbackMethod, Misbehaviour][], done: () => unknown): Promise<string[]> {
  // The faults go in after the sign-in, which yields the host, and before the launch, so the
  // module's first calls already meet them.
  const signedIn = await suite.signIn('zhangwei');
  for (const [method, how] of faults) signedIn.host.misbehave(method, how);
  await launchModule({ type: 'TASK_MANAGER', data: signedIn.employee, signIn: '1' });
  await tap(await until(() => screen.getByText('工单任务')));
  await until(done);
  // The query gives an empty array when no row matches, so a list that failed to load returns []
  // instead of throwing.
  return screen.queryAllByText(ADDRESS).map((row) => String(row.props.children));
}

describe('a host that breaks the contract', () => {
  it('one that calls back twice: only its first answer counts, and the list shows the orders a sound host gives', async () => {
    const sound = await listedAddresses([], () => expect(screen.queryAllByText(ADDRESS).length).toBeGreaterThan(1));
    // Without this the first run's rows would still be mounted when the second run looks for its
    // own.
    await screen.unmountAsync();
    const twice = await listedAddresses(
      [
        ['syncTaskList', 'calls back twice'],
        ['executeQuerySQL', 'calls back twice'],
      ],
      () => expect(screen.queryAllByText(ADDRESS).length).toBeGreaterThan(1),
    );
    // Long enough for a second answer to show, were it taken.
    await wait(100);
    expect(screen.queryByText(SECOND_ANSWER)).not.toBeOnTheScreen();
    // The rows are read again after the wait: the earlier reading could not show a second answer
    // that replaced or doubled them later.
    expect(screen.queryAllByText(ADDRESS).map((row) => String(row.props.children))).toEqual(sound);
    expect(twice).toEqual(sound);
  });

  it.each<[string, CallbackMethod, Misbehaviour, string]>([
    ['one whose synchronisation throws', 'syncTaskList', 'throws', '宿主内部错误'],
    ['one whose query answers text that is not JSON', 'executeQuerySQL', 'answers text that is not JSON', '数据库返回的数据无法解析'],
  ])('%s: the list says why and shows no orders', async (_name, method, how, text) => {
    const rows = await listedAddresses([[method, how]], () => screen.getByText(text));
    expect(rows).toEqual([]);
  });
});
