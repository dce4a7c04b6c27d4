/*
 * Proves that the shared steward screens take their wording from the STEWARDS table alone. A
 * mocked table adds a third steward, and each shared screen is opened for all three.
 * `SHARED_SCREENS` pairs a way to open a screen with the wordings it must show; the loop at the
 * end expects a steward's own words and rejects those of the others. A new shared screen needs
 * only an entry there.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import React from 'react';
import { describe, expect, it, vi } from 'vitest';
import { WorkOrderModel } from '../../services/records';
import type { SceneProps } from '../../shell/navigator/types';
import { setUpServerScreens } from '../../test/referenceServer';
import { renderScene } from '../../test/screenHarness';
import { CategoryChoice } from './CategoryChoice';
import { RecordList } from './RecordList';
import { RepairDetail } from './RepairDetail';
import { STEWARDS } from './stewards';
import type * as StewardTable from './stewards';
import type { RTaskSteward, RTaskStewardKey, StewardKey } from './stewards';
import { TaskDetail } from './TaskDetail';
import { TaskList } from './TaskList';

// A third steward of repair tasks, in the table only: the shared screens must word it from its
// entry alone, as they word the two the module has.
vi.mock('./stewards', async (importOriginal) => {
  const table = await importOriginal<typeof StewardTable>();
  // The spreads keep the real statement and statuses of `workOrder`, so the third steward lists
  // real orders and differs only in its words. `satisfies` makes the type check fail when
  // `RTaskSteward` gains a required field this entry lacks.
  const facility = {
    home: { ...table.STEWARDS.workOrder.home, sectionTitle: '设施管家' },
    list: { ...table.STEWARDS.workOrder.list, title: '设施管家 设施任务', categoryLabel: '设施类别：' },
    detail: { categoryLabel: '设施类别' },
    categoryChoice: { finishHourLabel: '标准工时' },
    repairDetail: { bandText: '检修中', categoryLabel: '设施类别', finishHourLabel: '标准工时' },
    finish: { categoryTitle: '设施类别', overtimeTitle: '超时检修', mainRepairerRole: '检修人' },
    records: {
      title: '设施管家 工作记录',
      type: 1,
      wording: 'workOrder',
      categoryLine: (record: WorkOrderModel) => `设施类别：${record.tskCategory}`,
      cellName: 'FacilityRecordCell',
    },
    recordDetail: { categoryLabel: '设施类别' },
  } satisfies RTaskSteward;
  // The screens imported above receive this table too, since the mock replaces the module for them
  // as well. `facility` is added last, which fixes its place in the key order tested below.
  return { ...table, STEWARDS: { ...table.STEWARDS, facility } };
});

const screens = setUpServerScreens();

/**
 * Keeps the stewards that have a `records` entry, which sets repair-task stewards apart from the
 * rest. The keys are read at run time, so `facility` is included although the static type doesn't
 * know it.
 */
const R_TASK_STEWARDS = (Object.keys(STEWARDS) as StewardKey[]).filter((key): key is RTaskStewardKey => 'records' in STEWARDS[key]);
const entryOf = (key: RTaskStewardKey): RTaskSteward => STEWARDS[key];

/**
 * Fills the screen props that must be given but are never opened in these tests.
 */
function Blank() {
  return null;
}

/**
 * The ids have to exist on the reference server, because the record test fetches this task's
 * workflow. `order()` builds a new model each time, so a screen that changes its order can't
 * affect the next test.
 */
const ORDER = { tskGuid: 'E2E-R-3', tskdGuid: 'E2E-R-3-D3', ptyName: '阳光花园', tskAddr: '1栋大堂', tskMcName: '电气照明', tskMcGuid: 'MC-ELECTRIC' };
const order = () => new WorkOrderModel(ORDER);

interface SharedScreen {
  /** The shared piece, drawn as the steward's screen shows it. */
  open: (steward: RTaskStewardKey) => Promise<void>;
  /** The wordings the piece takes from the entry, each where it must show. */
  wordings: (entry: RTaskSteward) => string[];
}

const titled = (text: string) => waitFor(() => expect(screen.getByTestId('navigation-bar-title').textContent).toBe(text));

const SHARED_SCREENS: Record<string, SharedScreen> = {
  'the task list': {
    // Waits for a row as well as the title: the category label is drawn only inside rows, so an
    // empty list would show none.
    open: async (steward) => {
      renderScene(({ navigator }: SceneProps) => (
        <TaskList navigator={navigator} steward={steward} screens={{ taskDetail: Blank, repairDetail: Blank, closeOrder: Blank }} />
      ));
      await titled(entryOf(steward).list.title);
      await waitFor(() => expect(screen.queryAllByTestId('task-row').length).toBeGreaterThan(0));
    },
    wordings: (entry) => [entry.list.title, entry.list.categoryLabel],
  },
  'the task detail': {
    open: async (steward) => {
      renderScene(({ navigator }: SceneProps) => <TaskDetail navigator={navigator} workOrderModel={order()} steward={steward} acceptScreen={Blank} />);
    },
    wordings: (entry) => [entry.detail.categoryLabel],
  },
  'the category choice': {
    open: async (steward) => {
      renderScene(({ navigator }: SceneProps) => <CategoryChoice navigator={navigator} workOrderModel={order()} steward={steward} />);
    },
    wordings: (entry) => [entry.categoryChoice.finishHourLabel],
  },
  'the record list': {
    open: async (steward) => {
      renderScene(({ navigator }: SceneProps) => <RecordList navigator={navigator} steward={steward} />);
      await titled(entryOf(steward).records.title);
      await waitFor(() => expect(screen.queryAllByTestId(/^record-row-/).length).toBeGreaterThan(0));
    },
    // The line is built by the entry's own function from a sample category; for `facility` that is
    // "设施类别：户内". A listed record of category "户内" must therefore exist.
    wordings: (entry) => [entry.records.title, entry.records.categoryLine(new WorkOrderModel({ tskCategory: '户内' }))],
  },
  'the record, opened from the task detail': {
    // Reaches the record through the button on the task detail, so it also checks that the steward
    // is passed along when the record is pushed.
    open: async (steward) => {
      renderScene(({ navigator }: SceneProps) => <TaskDetail navigator={navigator} workOrderModel={order()} steward={steward} acceptScreen={Blank} />);
      fireEvent.click(screen.getByRole('button', { name: '工单记录' }));
      await waitFor(() => expect(screen.getByTestId('record-step-0')).toBeTruthy());
    },
    wordings: (entry) => [entry.recordDetail.categoryLabel],
  },
  'the repair detail': {
    open: async (steward) => {
      renderScene(({ navigator }: SceneProps) => <RepairDetail navigator={navigator} workOrderModel={order()} steward={steward} />);
    },
    wordings: (entry) => [entry.repairDetail.bandText, entry.repairDetail.categoryLabel, entry.repairDetail.finishHourLabel],
  },
  'the finishing, opened from the repair detail': {
    open: async (steward) => {
      renderScene(({ navigator }: SceneProps) => <RepairDetail navigator={navigator} workOrderModel={order()} steward={steward} />);
      fireEvent.click(screen.getByRole('button', { name: '完成' }));
      await waitFor(() => expect(screen.getByTestId('finish-main-repairer')).toBeTruthy());
    },
    // The role is shown with the signed-in employee's name, so `facility` must read "检修人：张伟".
    wordings: (entry) => [entry.finish.categoryTitle, entry.finish.overtimeTitle, `${entry.finish.mainRepairerRole}：张伟`],
  },
};

describe('a steward of repair tasks is its entry in the table', () => {
  // Guards the tests below: they loop over this list, so if the mock didn't apply, the `facility`
  // cases would simply not run and nothing would fail.
  it('the table holds a third one beside the module\'s two', () => {
    expect(R_TASK_STEWARDS).toEqual(['workOrder', 'customerService', 'facility']);
  });

  describe.each(Object.entries(SHARED_SCREENS))('%s', (_name, { open, wordings }) => {
    // Seven shared screens for three stewards make 21 tests.
    it.each(R_TASK_STEWARDS)('fed "%s", shows that entry\'s words and no other steward\'s', async (steward) => {
      await screens.signIn('zhangwei');
      await open(steward);
      const own = wordings(entryOf(steward));
      // Words that another steward shares with this one are dropped, as they may rightly appear.
      // On the record, `workOrder` owns "维修种类", which leaves "诉求类型" and "设施类别" as forbidden.
      const others = R_TASK_STEWARDS.filter((other) => other !== steward)
        .flatMap((other) => wordings(entryOf(other)))
        .filter((text) => !own.includes(text));
      const body = within(document.body);
      // Own words are awaited first, so the absence check runs on a drawn screen; on a blank one
      // it would pass without meaning. With `exact: false` a substring is enough, so another
      // steward's word fails the test even inside a longer text.
      for (const text of own) await waitFor(() => expect(body.getAllByText(text, { exact: false }).length).toBeGreaterThan(0));
      for (const text of others) expect(body.queryAllByText(text, { exact: false })).toEqual([]);
    });
  });
});
