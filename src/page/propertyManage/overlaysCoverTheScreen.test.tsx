import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { itemGuid, projectGuid } from '../../../server/seed/company';
import { handleBackPress } from '../../shell/AppRoot';
import type { Navigator, SceneProps } from '../../shell/navigator/types';
import { addPhoto, card, startedOnSite } from '../../test/patrolScreens';
import { setUpServerScreens } from '../../test/referenceServer';
import { renderScene } from '../../test/screenHarness';
import type { TestHost } from '../../test/screenHarness';
import { InitiatePatrolPage } from './InitiatePatrolPage';
import { PatrolHandlePage } from './PatrolHandlePage';

// A person on the screen reader (TalkBack, or the browser's accessibility tree) must not wander
// from an open picker, sheet or picture into the screen it covers, nor find that screen gone
// once it closes.

const screens = setUpServerScreens({ fresh: true });
let host: TestHost;

beforeEach(async () => {
  ({ host } = await screens.signIn('zhangwei', { signedIn: true, signedInAt: projectGuid('sunshine') }));
});


const handling = {
  component: PatrolHandlePage as ComponentType<SceneProps>,
  params: {
    qTask: startedOnSite,
    details: [{ peiTitle: '消防栓箱', peiContent: '', peiGuid: itemGuid('fire', 0), isSelect: true, tskdGuid: 'DET-1' }],
  },
};

function Home() {
  return null;
}

/** Every control a screen reader is offered, by role and name. */
const CONTROL_ROLES = ['button', 'link', 'radio', 'checkbox', 'textbox', 'switch'] as const;
function controls(): HTMLElement[] {
  return CONTROL_ROLES.flatMap((role) => screen.queryAllByRole(role));
}

/** The navigator of the scene under test, for the back key. */
let navigator: () => Navigator;

interface Case {
  overlay: string;
  route: { component: ComponentType<SceneProps>; params?: object };
  /** The screen's own control, there before and after. */
  screenControl: string;
  /** Brings the screen to where the overlay opens; gives the control that opens it. */
  opener: () => Promise<HTMLElement>;
  dialog: string;
  close: () => void;
}

const CASES: Case[] = [
  {
    overlay: 'the picker',
    route: { component: InitiatePatrolPage },
    screenControl: '下一步',
    opener: () => screen.findByRole('button', { name: '部门：工程部' }),
    dialog: '选择部门',
    close: () => fireEvent.click(screen.getByRole('button', { name: '取消' })),
  },
  {
    overlay: 'the action sheet',
    route: handling,
    screenControl: '提交',
    opener: async () => card(0).getByRole('button', { name: '添加图片' }),
    dialog: '请选择',
    close: () => fireEvent.click(screen.getByRole('button', { name: '取消' })),
  },
  {
    overlay: 'the picture',
    route: handling,
    screenControl: '提交',
    opener: async () => {
      await addPhoto(host, 0, 'fire_exit');
      await addPhoto(host, 0, 'meter_box');
      return card(0).getByRole('button', { name: '查看图片2' });
    },
    dialog: '消防栓箱的图片2，共2张',
    // The picture draws no control: the back key closes it.
    close: () => act(() => void handleBackPress(navigator())),
  },
];

describe('a screen under an overlay', () => {
  it.each(CASES)('is out of reach while $overlay is open, and back when it closes', async ({ route, screenControl, opener, dialog, close }) => {
    const scene = renderScene(Home);
    navigator = scene.navigator;
    act(() => scene.navigator().push(route));
    const control = await opener();
    const before = controls().length;
    expect(screen.getByRole('button', { name: screenControl })).toBeTruthy();

    control.focus();
    fireEvent.click(control);
    const shown = await screen.findByRole('dialog', { name: dialog });
    expect(screen.queryByRole('button', { name: screenControl })).toBeNull();
    expect(controls().filter((node) => !shown.contains(node))).toEqual([]);
    expect(document.activeElement).toBe(shown);

    close();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: screenControl })).toBeTruthy();
    expect(controls().length).toBe(before);
    expect(document.activeElement).toBe(control);
  });
});
