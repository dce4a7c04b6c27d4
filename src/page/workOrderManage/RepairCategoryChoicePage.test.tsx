/*
 * Exercises the category choice screen on a small category tree seeded into the local database.
 * Rows of the tree are linked by number: a child's mcParentId is its parent's mcAutoId. The tests
 * open an order on a first-level category, wait for the dependent second and third rows to fill,
 * then turn the wheels and check that the lower row and the standard follow. The hook after each
 * test disposes the host it created.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WorkOrderModel } from '../../services/records';
import type { RepairCategoryRow } from '../../services/tables';
import { createTestHost, pickOnWheel, renderScene } from '../../test/screenHarness';
import type { TestHost } from '../../test/screenHarness';
import { RepairCategoryChoicePage } from './RepairCategoryChoicePage';

/** 水电维修 → 给排水 (two children) and 照明 (none); 空类别 has no children at all. */
const CATEGORY_TREE: Partial<RepairCategoryRow>[] = [
  { mcAutoId: 1, mcGuid: 'MC-WATER', mcCateName: '水电维修', mcParentId: 0 },
  { mcAutoId: 2, mcGuid: 'MC-PIPE', mcCateName: '给排水', mcParentId: 1 },
  { mcAutoId: 3, mcGuid: 'MC-LIGHT', mcCateName: '照明', mcParentId: 1 },
  {
    mcAutoId: 4,
    mcGuid: 'MC-PIPE-SWAP',
    mcCateName: '水管更换',
    mcParentId: 2,
    mcOddNumber: 101,
    mcStandard: 'DN20 以内',
    mcFinishHour: 1.5,
    mcUnit: '处',
  },
  { mcAutoId: 5, mcGuid: 'MC-TAP', mcCateName: '水龙头维修', mcParentId: 2, mcOddNumber: 102, mcFinishHour: 0.5, mcUnit: '个' },
  { mcAutoId: 9, mcGuid: 'MC-EMPTY', mcCateName: '空类别', mcParentId: 0 },
];

let host: TestHost | undefined;

afterEach(() => {
  host?.dispose();
  host = undefined;
});

/**
 * The identifier has to be the mcGuid of a seeded first-level row for children to be found. With
 * 'MC-WATER', which is mcAutoId 1, the second level is the rows with mcParentId 1: 给排水 and 照明.
 */
async function openChoice(tskMcGuid: string, tskMcName: string) {
  host = await createTestHost({ seed: (db) => db.replaceRows('R_Maintain_Cate', CATEGORY_TREE) });
  const workOrderModel = new WorkOrderModel({ tskGuid: 'T-1', tskdGuid: 'D-1', tskComplete: 2, tskMcGuid, tskMcName });
  return renderScene(RepairCategoryChoicePage, { workOrderModel });
}

/** Lets the deferred load and the host's answers run. */
async function settle() {
  // Each turn waits for a zero-delay timer inside act, so work queued by one turn can finish and
  // be rendered before the next. It serves the case where rows stay empty, since waitFor has no
  // change on screen to wait for there.
  for (let turn = 0; turn < 5; turn += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

/**
 * Gives undefined when the content element is not rendered, which is how the tests recognise a row
 * without a value.
 */
const shown = (testID: string) => screen.queryByTestId(`${testID}-content`)?.textContent;
const message = () => screen.queryByTestId('hud-message')?.textContent;

describe('RepairCategoryChoicePage', () => {
  it('selects the first second-level category and its first child, and shows that child\'s standard', async () => {
    await openChoice('MC-WATER', '水电维修');
    expect(screen.getByTestId('first-kind').textContent).toBe('水电维修');
    // The third level depends on the second, so once it is shown the checks below can read the
    // rest directly. The path is 1 水电维修, its first child 2 给排水, then that one's first child 4
    // 水管更换.
    await waitFor(() => expect(shown('third-kind')).toBe('水管更换'));
    expect(shown('second-kind')).toBe('给排水');
    expect(shown('standard-odd-number')).toBe('101');
    expect(shown('standard-spec')).toBe('DN20 以内');
    expect(shown('standard-hours')).toBe('1.5');
    expect(shown('standard-unit')).toBe('处');
    expect(screen.getByTestId('count-count').textContent).toBe('1');
  });

  it('a first level without children leaves both rows empty and "提交" asks for a category', async () => {
    await openChoice('MC-EMPTY', '空类别');
    await settle();
    // The specification row shows this word when there is no standard, whereas the two category
    // rows have no content at all.
    expect(shown('standard-spec')).toBe('无');
    expect(shown('second-kind')).toBeUndefined();
    expect(shown('third-kind')).toBeUndefined();
    fireEvent.click(screen.getByTestId('category-submit'));
    expect(message()).toBe('请选择维修种类');
    // A row without choices opens no picker.
    fireEvent.click(screen.getByTestId('second-kind'));
    expect(screen.queryByTestId('data-picker')).toBeNull();
  });

  it('a second level without children empties the third level until one with children is chosen again', async () => {
    await openChoice('MC-WATER', '水电维修');
    await waitFor(() => expect(shown('third-kind')).toBe('水管更换'));

    // Index 1 is 照明, mcAutoId 3. No seeded row has mcParentId 3, so the third level must become
    // empty.
    pickOnWheel('second-kind', 1);
    await waitFor(() => expect(shown('third-kind')).toBeUndefined());
    expect(shown('second-kind')).toBe('照明');
    // The standard rows keep the last category shown.
    expect(shown('standard-spec')).toBe('DN20 以内');
    fireEvent.click(screen.getByTestId('category-submit'));
    expect(message()).toBe('请选择维修种类');

    pickOnWheel('second-kind', 0);
    await waitFor(() => expect(shown('third-kind')).toBe('水管更换'));
    pickOnWheel('third-kind', 1);
    expect(shown('third-kind')).toBe('水龙头维修');
    // 水龙头维修 is seeded without mcStandard, so the placeholder returns. Together with the new unit
    // this proves that the standard moved on from 水管更换.
    expect(shown('standard-spec')).toBe('无');
    expect(shown('standard-unit')).toBe('个');
  });
});
