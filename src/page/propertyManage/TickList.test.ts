/*
 * Checks that TickList keeps its rows and its select-all tick in step, and that the row builders
 * fill rows as the panels need them. The first table plays short scripts of taps on a fresh list
 * through `run` and compares the end state. The remaining tests pass task models and stored
 * records through `systemTaskRows` and `offlineTaskRows` and look at the resulting fields.
 */
import { isObservable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { parseOfflineContent } from '../../services/offlineRecord';
import { SystemTaskModel } from '../../services/records';
import { offlineTaskRows, systemTaskRows } from './selectRows';
import { TickList } from './TickList';

/**
 * Rows count from 0: `+1` ticks the second row, `-1` unticks it, `t1` flips it, and `all` taps
 * select-all.
 */
type Step = 'all' | `+${number}` | `-${number}` | `t${number}`;

function run(rows: number, steps: Step[]): { ticks: string; all: boolean } {
  // The rows go in unticked on purpose: the case without steps expects '111', which holds only
  // because the list ticks every row it is given.
  const list = new TickList(Array.from({ length: rows }, (_, i) => ({ isSelect: false, n: i })));
  // The sign is cut off before the index is read, so `-1` means row 1 and `-9` means row 9, which
  // a list of two does not have.
  for (const step of steps) {
    if (step === 'all') list.toggleAll();
    else if (step.startsWith('t')) list.toggleRow(Number(step.slice(1)));
    else list.selectRow(Number(step.slice(1)), step.startsWith('+'));
  }
  return { ticks: list.detailMissions.map((row) => (row.isSelect ? '1' : '0')).join(''), all: list.checkAllSelect };
}

describe('tick lists', () => {
  // For 'all', 't0', 't1', 't2' on three rows: 'all' gives 000 with select-all off, two flips give
  // 110 with it still off, and the third reaches 3 of 3 and turns it on. For '-1', 'all', 'all':
  // 101 keeps select-all on, so the first 'all' clears every row and the second ticks them.
  it.each<[string, number, Step[], string, boolean]>([
    ['every row and select-all ticked at first', 3, [], '111', true],
    ['unticking one of three leaves select-all ticked', 3, ['-1'], '101', true],
    ['unticking the other two as well unticks it', 3, ['-1', '-0', '-2'], '000', false],
    ['ticking all three again ticks it', 3, ['-1', '-0', '-2', '+0', '+1', '+2'], '111', true],
    ['ticking some again leaves it unticked', 3, ['-1', '-0', '-2', '+0', '+1'], '110', false],
    ['select-all while ticked unticks every row', 3, ['all'], '000', false],
    ['select-all again ticks every row', 3, ['all', 'all'], '111', true],
    ['after select-all is off, rows ticked one by one turn it on with the last', 3, ['all', 't0', 't1', 't2'], '111', true],
    ['a tap on a row flips it', 2, ['t0', 't0'], '11', true],
    ['one row: unticking it unticks select-all', 1, ['t0'], '0', false],
    ['select-all with some rows unticked ticks them all', 3, ['-1', 'all', 'all'], '111', true],
    ['a row that is not there changes nothing', 2, ['t5', '-9'], '11', true],
    ['no rows: select-all still flips', 0, ['all'], '', false],
  ])('%s', (_name, rows, steps, ticks, all) => {
    expect(run(rows, steps)).toEqual({ ticks, all });
  });

  it('gives plain copies of the ticked rows in list order; claims carry texts', () => {
    const list = new TickList(
      systemTaskRows([
        new SystemTaskModel({ stAutoId: 15, stTitle: '月度巡查', stProjectName: '阳光花园', stEndTime: '2025-03-12 18:00:00' }),
        new SystemTaskModel({ stTitle: '设备房周检' }),
        new SystemTaskModel({ stAutoId: 3, stTitle: '消防巡查' }),
      ]),
    );
    // The second model was built without an `stAutoId`, and its row carries the text '0'.
    expect(list.getSelected().map((row) => row.stAutoId)).toEqual(['15', '0', '3']);
    list.toggleRow(1);
    const selected = list.getSelected();
    expect(selected.map((row) => row.stTitle)).toEqual(['月度巡查', '消防巡查']);
    expect(selected[0]).toEqual({ isSelect: true, stProjectName: '阳光花园', stTime: '2025-03-12 18:00:00', stTitle: '月度巡查', stAutoId: '15' });
    // The list makes its rows deeply observable, so this holds only because `getSelected` converts
    // each row with `toJS`.
    expect(isObservable(selected[0])).toBe(false);
  });

  // `tskComplete` passes through unconverted, so the text '-1' stays text, while the numeric id 7
  // becomes '7'. An empty building and an absent floor both add nothing to the place.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'a patrol with building and floor',
      { qTask: { tskProjectName: '阳光花园', tskBuildingName: '1栋', tskFloorName: '3层', tskPeName: '消防巡查', tskCompleteTime: '2025-03-10 09:30:00', tskComplete: 1 }, imageKeys: ['G0'] },
      { stProjectName: '阳光花园1栋3层', stTitle: '消防巡查', stTime: '2025-03-10 09:30:00', tskComplete: 1, id: '7', imageKeys: ['G0'] },
    ],
    [
      'a patrol without building and floor: the project alone',
      { qTask: { tskProjectName: '阳光花园', tskBuildingName: '', tskComplete: '-1' }, imageKeys: [] },
      { stProjectName: '阳光花园', stTitle: '', tskComplete: '-1', id: '7', imageKeys: [] },
    ],
    ['a broken record: listed, empty', 'not json {', { stProjectName: '', stTitle: '', stTime: '', id: '7', imageKeys: [] }],
  ])('an upload row of %s', (_name, content, expected) => {
    // A string goes to the parser as it stands, which lets the broken record reach it; objects are
    // turned into JSON first.
    const [row] = offlineTaskRows([{ id: 7, content: parseOfflineContent(typeof content === 'string' ? content : JSON.stringify(content)) }]);
    expect(row).toMatchObject({ isSelect: true, ...expected });
  });
});
