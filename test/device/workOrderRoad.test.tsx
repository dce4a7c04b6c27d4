import { describe, expect, it } from '@jest/globals';
import { screen, userEvent } from '@testing-library/react-native';
import { E2E } from '../../server/seed/e2e';
import { deviceSuite, launchModule, onTop, tap, until, wait } from './deviceModule';

const suite = deviceSuite();

const HOME_ROW = '工单任务';
const LIST_TITLE = '工单管家 工单任务';
const MESSAGE_MS = 1200;

const stored = async () => suite.server.task(E2E.repair.waitingAcceptance);

/** Back on the home: the screens above it have gone. */
async function atHome(): Promise<void> {
  await until(() => {
    expect(screen.queryByText(LIST_TITLE)).not.toBeOnTheScreen();
    screen.getByText(HOME_ROW);
  });
}

/** From the home, through the synchronised list, to the order's screen for its status. */
async function openOrder(address: string, screenShows: string): Promise<void> {
  await tap(HOME_ROW);
  await tap(await until(() => screen.getByText(`详细地址：${address}`)));
  await until(() => screen.getByText(screenShows));
}

/** The success message stays its 1200 ms on the screen that sent; then the steward's home. */
async function messageThenHome(message: string, screenText: string): Promise<void> {
  await until(() => screen.getByText(message));
  await wait(MESSAGE_MS - 100);
  screen.getByText(screenText);
  await wait(100);
  await atHome();
}

describe('the road of one repair order on the device', () => {
  it('is accepted, finished with an assistant and closed with a rating, the server holding each step', async () => {
    const signedIn = await suite.signIn('zhangwei', { signedIn: true });
    const { task } = await stored();
    const address = String(task.tskAddr);
    await launchModule({ type: 'TASK_MANAGER', data: signedIn.employee, signIn: '1' });
    await until(() => screen.getByText(HOME_ROW));
    const user = userEvent.setup();

    // Waiting for acceptance: accepted in its default categories, two of them.
    await openOrder(address, '接单');
    await tap('接单');
    // Both rows show their first choice once the screen has slid in and read the tree.
    await until(() => expect(screen.getAllByText('请选择').length).toBe(2));
    await until(() => [screen.getByTestId('second-kind-content'), screen.getByTestId('third-kind-content')]);
    await user.press(screen.getByRole('button', { name: '增加数量' }));
    await until(() => screen.getByText('2'));
    const categoryScreen = screen.queryAllByText(/./).map((text) => String(text.props.children));
    await tap('提交');
    await messageThenHome('成功接单', '选择类别');
    const accepted = (await stored()).task;
    expect(accepted).toMatchObject({ tskComplete: 3, tskCount: '2' });
    expect(categoryScreen).toEqual(expect.arrayContaining([accepted.tskMcName1, accepted.tskMcName2]));

    // In repair: finished with a labour fee, a note and 王强 as assistant.
    await openOrder(address, '第二分类');
    screen.getByText(String(accepted.tskMcName2));
    await tap('完成');
    await until(() => screen.getByText('添加协助人'));
    // The labour fee (the second fee field): its "0.00" deleted key by key, then 80.
    await user.type(screen.getAllByDisplayValue('0.00')[1], '{Backspace}{Backspace}{Backspace}{Backspace}80');
    await until(() => screen.getByDisplayValue('80'));
    await user.type(screen.getByPlaceholderText('请填写详细记录...'), '更换了水龙头');
    await tap('添加协助人');
    await tap(await until(() => screen.getByText('查找协助人')));
    await user.press(await until(() => screen.getByRole('radio', { name: '王强' })));
    await user.press(onTop(screen.getAllByRole('button', { name: '保存' })));
    await until(() => expect(screen.queryByText('请选择协助人(单选)')).not.toBeOnTheScreen());
    await until(() => screen.getByText('5%'));
    await user.press(onTop(screen.getAllByRole('button', { name: '保存' })));
    await until(() => screen.getByText('协助人：王强'));
    screen.getByText('工作占比：95%');
    await tap('完成');
    await messageThenHome('成功提交', '添加协助人');
    const finished = await stored();
    expect(finished.task).toMatchObject({ tskComplete: 5, tskLabourFee: '80.00', tskMaterialFee: '0.00' });
    expect(finished.shares).toMatchObject([
      { truEmpCnName: '张伟', truTskRate: 95, truTskType: '主修人' },
      { truEmpCnName: '王强', truTskRate: 5, truTskType: '协助人' },
    ]);
    expect(finished.details.map((step) => step.tskdDesc)).toContain('更换了水龙头');

    // Waiting to be closed: closed with three of the four stars.
    await openOrder(address, '选择满意度');
    screen.getByRole('radio', { name: '满意度：非常满意', checked: true });
    await user.press(screen.getByRole('radio', { name: '满意度：满意' }));
    await until(() => screen.getByText('满意'));
    expect(screen.getAllByRole('radio', { checked: true }).map((star) => star.props.accessibilityLabel)).toEqual(['满意度：满意']);
    await user.type(screen.getByPlaceholderText('请填写你的评价...'), '师傅准时上门');
    await tap('销单');
    await messageThenHome('成功销单', '选择满意度');
    expect((await stored()).task).toMatchObject({ tskComplete: 7, tskSatisfaction: 2, tskComments: '师傅准时上门' });

    // Closed orders leave the list at its next synchronisation.
    await tap(HOME_ROW);
    await until(() => screen.getByText(LIST_TITLE));
    await until(() => expect(screen.queryAllByText(/^详细地址：/).length).toBeGreaterThan(0));
    expect(screen.queryByText(`详细地址：${address}`)).not.toBeOnTheScreen();
    expect(signedIn.host.exits()).toBe(0);
  });
});
