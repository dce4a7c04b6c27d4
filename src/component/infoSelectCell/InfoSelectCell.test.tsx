/*
 * Tests the selection row together with its picker panel, the overlay layer and the back key
 * store, driving them through taps, scroll events and the row's ref. The cases cover replacing the
 * list, confirming a turn, empty and one-entry lists, and closing without a choice. Overlay and
 * back key state is shared between tests, so it is reset around them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { spy } from 'mobx';
import React, { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBackPress } from '../../shell/AppRoot';
import type { Navigator, Route } from '../../shell/navigator/types';
import { AndroidBackKeyStore } from '../../shell/stores';
import { Overlay, OverlayHost } from '../overlay/OverlayLayer';
import { InfoSelectCell } from './InfoSelectCell';
import type { InfoSelectCellHandle } from './InfoSelectCell';
import { WHEEL_ROW_HEIGHT } from './Wheel';

/**
 * Mounts the row inside an overlay host, since the panel is drawn through the overlay layer and
 * not by the row itself.
 */
function renderCell(dataSource?: string[]) {
  const ref = createRef<InfoSelectCellHandle>();
  const onChange = vi.fn();
  render(
    <OverlayHost>
      <InfoSelectCell ref={ref} title="部门" dataSource={dataSource} onChangeSelectToIndex={onChange} testID="cell" />
    </OverlayHost>,
  );
  // Reads the ref at each call, so a test gets the current handle, or a clear error when the row
  // is not mounted.
  const cell = () => {
    if (!ref.current) throw new Error('cell not mounted');
    return ref.current;
  };
  return { cell, onChange };
}

const open = () => fireEvent.click(screen.getByTestId('cell'));
const picker = () => screen.queryByTestId('data-picker');
const wheel = () => screen.getByTestId('data-picker-wheel');

/**
 * Sets the position and then sends the scroll event by hand, because the wheel takes its index
 * from the reported offset: index 2 puts it at 80, and 80 / 40 rounds back to 2.
 */
function turnWheelTo(index: number) {
  const node = wheel();
  node.scrollTop = index * WHEEL_ROW_HEIGHT;
  fireEvent.scroll(node);
}

/**
 * Lists two routes, so there is a screen to go back to, and lets the test decide what `pop` does.
 */
const popOnlyNavigator = (pop: () => void): Navigator => {
  const route: Route = { component: () => null };
  return { push: vi.fn(), pop, popToTop: vi.fn(), getCurrentRoutes: () => [route, route] };
};

describe('InfoSelectCell', () => {
  beforeEach(() => {
    Overlay.clear();
    AndroidBackKeyStore.enableAndroidBackKey();
  });
  afterEach(() => {
    Overlay.clear();
  });

  it('setDataSource is the action "重置数据源" and reports index 0', () => {
    const { cell, onChange } = renderCell();
    const names: string[] = [];
    // MobX's spy sees the actions of the whole library; it is stopped before the checks so that it
    // does not outlive this test.
    const stop = spy((event) => {
      if (event.type === 'action') names.push(event.name);
    });
    act(() => cell().setDataSource(['工程部', '客服部', '安保部']));
    stop();
    expect(names).toContain('重置数据源');
    expect(onChange.mock.calls).toEqual([[0]]);
    expect(cell().content).toBe('工程部');
    expect(screen.getByTestId('cell-content').textContent).toBe('工程部');
  });

  it('turning the wheel and confirming changes the choice, reports it and gives the back key back', () => {
    const { cell, onChange } = renderCell(['工程部', '客服部', '安保部']);
    open();
    expect(picker()).toBeTruthy();
    expect(AndroidBackKeyStore.enable).toBe(false);

    turnWheelTo(2);
    fireEvent.click(screen.getByText('确定'));

    expect(picker()).toBeNull();
    expect(AndroidBackKeyStore.enable).toBe(true);
    expect(onChange.mock.calls).toEqual([[2]]);
    expect(cell().selectedIndex).toBe(2);
    expect(screen.getByTestId('cell-content').textContent).toBe('安保部');
  });

  it('an empty list empties the row, keeps index 0, and a tap opens nothing', () => {
    const { cell, onChange } = renderCell(['一号楼', '二号楼']);
    act(() => cell().setDataSource([]));
    expect(cell().content).toBeUndefined();
    expect(cell().selectedIndex).toBe(0);
    expect(screen.queryByTestId('cell-content')).toBeNull();
    // Emptying the list is silent, unlike a filled list, which reports 0.
    expect(onChange).not.toHaveBeenCalled();

    open();
    expect(picker()).toBeNull();
    expect(AndroidBackKeyStore.enable).toBe(true);
  });

  it('a one-entry list reports 0 once; confirming that entry reports nothing', () => {
    const { cell, onChange } = renderCell();
    act(() => cell().setDataSource(['巡查事项']));
    open();
    fireEvent.click(screen.getByText('确定'));
    expect(picker()).toBeNull();
    // The single call comes from `setDataSource`; confirming index 0 while 0 is already chosen
    // adds none.
    expect(onChange.mock.calls).toEqual([[0]]);
    expect(cell().content).toBe('巡查事项');
  });

  it.each([
    { way: '取消', close: () => fireEvent.click(screen.getByText('取消')) },
    { way: 'the mask', close: () => fireEvent.click(screen.getByTestId('data-picker-mask')) },
    {
      way: 'the back key',
      close: () =>
        act(() => {
          // The press must be used up by the open panel: if it reached the navigator, `pop` would
          // throw and fail the test.
          handleBackPress(popOnlyNavigator(() => {
            throw new Error('the back key left the screen');
          }));
        }),
    },
  ])('turning and closing by $way keeps the old choice, and the next opening shows it', ({ close }) => {
    const { cell, onChange } = renderCell(['一号楼', '二号楼', '三号楼']);
    open();
    turnWheelTo(1);
    fireEvent.click(screen.getByText('确定'));
    // Forgets the report of the first, confirmed turn to index 1, so the later checks cover only
    // what follows.
    onChange.mockClear();

    open();
    turnWheelTo(2);
    close();
    expect(picker()).toBeNull();
    expect(AndroidBackKeyStore.enable).toBe(true);
    expect(cell().selectedIndex).toBe(1);
    expect(cell().content).toBe('二号楼');
    expect(onChange).not.toHaveBeenCalled();

    open();
    // The wheel opens at 40, the row of the kept index 1, and not at 80, where the abandoned turn
    // had left it.
    expect(wheel().scrollTop).toBe(1 * WHEEL_ROW_HEIGHT);
    fireEvent.click(screen.getByText('确定'));
    expect(onChange).not.toHaveBeenCalled();
  });
});
