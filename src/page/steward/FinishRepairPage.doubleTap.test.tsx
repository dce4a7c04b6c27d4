/*
 * Renders the finishing screen over an empty home with fake timers and taps the add button twice
 * with no time passing in between. The route stack must then hold a single assistant screen, and
 * giving away 100 % there must leave the employee at 0 %.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { WorkOrderModel } from '../../services/records';
import { createTestHost, renderScene } from '../../test/screenHarness';
import type { TestHost } from '../../test/screenHarness';
import { AddAssistantPage } from './AddAssistantPage';
import type { AddAssistantParams } from './AddAssistantPage';
import { FinishRepairPage } from './FinishRepairPage';

// Real slides: a second tap lands while the first screen is still sliding in.
vi.hoisted(() => {
  // Hoisted above the imports, so modules that read `NODE_ENV` while loading already see this
  // value.
  process.env.NODE_ENV = 'development';
});

let host: TestHost | undefined;

afterEach(() => {
  host?.dispose();
  host = undefined;
});

function Home() {
  return null;
}

it('a double tap on "添加协助人" opens one assistant screen: its 100 % leaves the employee at 0 %, not below', async () => {
  host = await createTestHost();
  vi.useFakeTimers();
  const scene = renderScene(Home);
  act(() => scene.navigator().push({ component: FinishRepairPage, params: { workOrderModel: new WorkOrderModel({ tskGuid: 'T-1' }), steward: 'workOrder' } }));
  // Lets the finishing screen's own slide end, so that only the assistant screen's slide is under
  // test.
  act(() => vi.advanceTimersByTime(1000));

  const add = screen.getByTestId('finish-add-assistant');
  fireEvent.click(add);
  fireEvent.click(add);
  const routes = scene.navigator().getCurrentRoutes();
  expect(routes.map((route) => route.component)).toEqual([Home, FinishRepairPage, AddAssistantPage]);

  act(() => vi.advanceTimersByTime(1000));
  act(() => {
    // Calls the route's callback directly instead of working through the assistant screen: 100 -
    // 100 leaves 0, and the add button goes with it.
    (routes[2].params as AddAssistantParams).onClickSave('EMP-WANG', '王强', 100);
    scene.navigator().pop();
  });
  act(() => vi.advanceTimersByTime(1000));
  expect(within(screen.getByTestId('finish-main-repairer')).getByText('工作占比：0%')).toBeTruthy();
  expect(screen.queryByTestId('finish-add-assistant')).toBeNull();
});
