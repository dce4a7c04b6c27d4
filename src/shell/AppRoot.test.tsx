/*
 * Checks what AppRoot does while its first screen's file loads: draw the screen when the file
 * comes, or close the module once when it fails. The test host counts the exits, and the mocked
 * table decides each file's fate by route name.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../test/screenHarness';
import type { TestHost } from '../test/screenHarness';
import { AppRoot } from './AppRoot';

// The browser lost the server while a launch's screen file was on the way; the other file comes.
vi.mock('./firstScreens', () => ({
  FIRST_SCREENS: {
    WorkOrderMainPage: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    // The export carries the route's name because AppRoot picks the screen from the file by that
    // name.
    WorkOrderRobDetail: () => Promise.resolve({ WorkOrderRobDetail: () => <Text>抢单详情</Text> }),
  },
}));

let host: TestHost | undefined;

afterEach(async () => {
  await host?.dispose();
  host = undefined;
});

describe('a launch whose first screen comes from its own file', () => {
  it('draws the screen once the file is there, and stays open', async () => {
    host = await createTestHost();
    render(<AppRoot type="GRAB_R_TASK" param={{ tskGuid: 'T-1', tskdGuid: 'D-1' }} />);
    expect(await screen.findByText('抢单详情')).toBeTruthy();
    expect(host.exits()).toBe(0);
  });

  it('closes the module, once, when the file cannot be had', async () => {
    host = await createTestHost();
    render(<AppRoot type="TASK_MANAGER" />);
    await waitFor(() => expect(host?.exits()).toBe(1));
    // waitFor stops at the first exit; these 50 ms give a second one time to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(host.exits()).toBe(1);
  });
});
