/*
 * Tests the two screens that add an assistant to a repair: one picks a colleague from a project's
 * staff, the other pairs a colleague with a share of the work. Each is pushed above an empty
 * screen, so the route count tells whether it is still open (2) or has closed (1). The choosing
 * screen runs signed in against the reference server. The adding screen gets a local host only,
 * and its colleague is handed in through the `onClickSave` found in the params of the route it
 * opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { URL } from '../../services/api';
import { CHOOSE_ASSISTANT_PERSON_NOTIFICATION_KEY, Notifications } from '../../services/notifications';
import type { Route } from '../../shell/navigator/types';
import { setUpServerScreens } from '../../test/referenceServer';
import { pickOnWheel, renderScene } from '../../test/screenHarness';
import { AddAssistantPage } from './AddAssistantPage';
import { ChooseAssistantPage } from './ChooseAssistantPage';
import type { ChooseAssistantParams } from './ChooseAssistantPage';

const screens = setUpServerScreens();
let projectGuid: string;

beforeAll(async () => {
  // The staff list is asked for by project, so the guid is read from a task the server holds
  // instead of being written down here.
  projectGuid = String((await screens.server.task('E2E-R-3')).task.tskProjectGuid);
});

function Below() {
  return null;
}

/** Opens `screen` above another one, as the screen that opens it does. */
function pushOver<P extends object>(component: Route<P>['component'], params: P) {
  // The empty screen has to be there first: a save ends with a pop, which needs a route to go back
  // to.
  const scene = renderScene(Below);
  act(() => scene.navigator().push({ component, params } as Route<P> & { params: P }));
  return scene;
}

const message = () => screen.queryByTestId('hud-message')?.textContent;
/**
 * Returns a list, not one row, so that two rows marked at once would show up as two names.
 */
const marked = () =>
  screen
    .getAllByRole('radio')
    .filter((row) => row.getAttribute('aria-checked') === 'true')
    .map((row) => row.textContent);
/**
 * More than one mounted screen may have a right button; the last in document order is taken as
 * that of the screen on top.
 */
const save = () => fireEvent.click(screen.getAllByTestId('navigation-bar-right').at(-1)!);
/** Two taps before the screen can go: the second lands while the first one's pop is pending. */
const saveTwice = () => {
  const button = screen.getAllByTestId('navigation-bar-right').at(-1)!;
  // One `act` around both clicks holds React's updates back until it ends, so the second click
  // meets the button as the first one found it.
  act(() => {
    fireEvent.click(button);
    fireEvent.click(button);
  });
};

describe('ChooseAssistantPage', () => {
  async function openList(onClickSave = vi.fn()) {
    await screens.signIn('zhangwei');
    const scene = pushOver(ChooseAssistantPage, { ptyProjectGuid: projectGuid, onClickSave });
    // The rows come with the server's answer, so nothing can be tapped before a known name is on
    // the screen.
    await waitFor(() => expect(screen.getByText('王强')).toBeTruthy());
    return { scene, onClickSave };
  }

  it('lists the project\'s repair staff; the last one tapped is the only one marked and the one returned', async () => {
    const { scene, onClickSave } = await openList();
    expect(screen.getAllByRole('radio').map((row) => row.textContent)).toEqual(['张伟', '王强', '刘洋']);
    fireEvent.click(screen.getByText('王强'));
    expect(marked()).toEqual(['王强']);
    fireEvent.click(screen.getByText('刘洋'));
    // The second tap on the same row checks that a marked row stays marked and is not toggled off.
    fireEvent.click(screen.getByText('刘洋'));
    expect(marked()).toEqual(['刘洋']);
    saveTwice();
    // Comparing the whole list of calls also proves that two taps gave one call. The guid belongs
    // to the server's data, so only its type is checked.
    expect(onClickSave.mock.calls).toEqual([[expect.any(String), '刘洋']]);
    await waitFor(() => expect(scene.navigator().getCurrentRoutes()).toHaveLength(1));
  });

  it.each([
    ['nobody is chosen', undefined],
    ['the chosen colleague has no name', ''],
  ])('answers "请选择协助人" when %s', async (_case, name) => {
    const { scene, onClickSave } = await openList();
    // Emits the choice directly, without a row. The guid is filled and the name is '', so it is
    // the name alone that makes the save answer with the message.
    if (name !== undefined) act(() => Notifications.emit(CHOOSE_ASSISTANT_PERSON_NOTIFICATION_KEY, 'EMP-NAMELESS', name));
    save();
    expect(message()).toBe('请选择协助人');
    expect(onClickSave).not.toHaveBeenCalled();
    // A refused save must not pop: both routes are still there.
    expect(scene.navigator().getCurrentRoutes()).toHaveLength(2);
  });

  it('stops listening once it is gone', async () => {
    const { scene } = await openList();
    // The screen and its three rows; the rows subscribe once they are drawn.
    await waitFor(() => expect(Notifications.listenerCount(CHOOSE_ASSISTANT_PERSON_NOTIFICATION_KEY)).toBe(4));
    act(() => scene.navigator().pop());
    // Popping must end the rows' subscriptions as well as the screen's own, hence 0 and not 3.
    await waitFor(() => expect(Notifications.listenerCount(CHOOSE_ASSISTANT_PERSON_NOTIFICATION_KEY)).toBe(0));
  });

  it('shows why the staff could not be listed', async () => {
    await screens.signIn('zhangwei');
    // Set before the screen is pushed, because opening it is what asks for the list.
    await screens.server.post('/__test__/faults', { path: URL.REPAIR_USER_LIST, kind: 'refuse', content: '无权查看该项目人员' });
    pushOver(ChooseAssistantPage, { ptyProjectGuid: projectGuid, onClickSave: vi.fn() });
    await waitFor(() => expect(message()).toBe('无权查看该项目人员'));
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });
});

describe('AddAssistantPage', () => {
  async function openAdd(maxPercent: number) {
    await screens.localHost();
    const onClickSave = vi.fn();
    const scene = pushOver(AddAssistantPage, { maxPercent, ptyProjectGuid: 'PRJ-1', onClickSave });
    /** The colleague as the choosing screen hands him back. */
    const choose = (empGuid: string, empName: string) => {
      fireEvent.click(screen.getByTestId('add-assistant-find'));
      const params = scene.navigator().getCurrentRoutes().at(-1)?.params as ChooseAssistantParams;
      expect(params.ptyProjectGuid).toBe('PRJ-1');
      act(() => {
        params.onClickSave(empGuid, empName);
        scene.navigator().pop();
      });
    };
    return { scene, onClickSave, choose };
  }

  const share = () => screen.queryByTestId('add-assistant-share-content')?.textContent ?? '';

  // The index counts from 0 in steps of 5 %, so index 2 is 15 % and index 19 is 100 %.
  const pickShare = (index: number) => pickOnWheel('add-assistant-share', index);

  it('asks for a colleague first; its share row opens nothing before one is chosen', async () => {
    const { onClickSave } = await openAdd(30);
    expect(screen.getByTestId('add-assistant-name-content').textContent).toBe('请选择');
    fireEvent.click(screen.getByTestId('add-assistant-share'));
    // Without a colleague the tap on the share row must leave the picker closed.
    expect(screen.queryByTestId('data-picker')).toBeNull();
    save();
    expect(message()).toBe('请选择协助人');
    expect(onClickSave).not.toHaveBeenCalled();
  });

  it('offers 5 % to the share still held; the same colleague again keeps the share, another resets it to 5 %', async () => {
    const { choose } = await openAdd(30);
    choose('EMP-WANG', '王强');
    expect(screen.getByTestId('add-assistant-name-content').textContent).toBe('王强');
    expect(share()).toBe('5%');
    fireEvent.click(screen.getByTestId('add-assistant-share'));
    // A limit of 30 gives 30 / 5 = 6 rows, and the limit itself is among them.
    expect(screen.getAllByTestId(/^data-picker-wheel-row-\d+$/).map((row) => row.textContent)).toEqual([
      '5%',
      '10%',
      '15%',
      '20%',
      '25%',
      '30%',
    ]);
    fireEvent.click(screen.getByTestId('data-picker-cancel'));
    pickShare(2);
    expect(share()).toBe('15%');
    // The same guid comes back, so the 15 % picked before stays. The other guid below starts again
    // at 5 %, so a share picked for one colleague is not carried over to the next.
    choose('EMP-WANG', '王强');
    expect(share()).toBe('15%');
    choose('EMP-LIU', '刘洋');
    expect(share()).toBe('5%');
    expect(screen.getByTestId('add-assistant-name-content').textContent).toBe('刘洋');
  });

  it('hands back the colleague with his share as a number, once, and closes', async () => {
    const { scene, onClickSave, choose } = await openAdd(100);
    choose('EMP-WANG', '王强');
    pickShare(19);
    saveTwice();
    // The share arrives as the number 100, not as the text '100%' that the row shows.
    expect(onClickSave.mock.calls).toEqual([['EMP-WANG', '王强', 100]]);
    await waitFor(() => expect(scene.navigator().getCurrentRoutes()).toHaveLength(1));
  });
});
