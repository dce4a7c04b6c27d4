/*
 * Holds the standard values of a chosen category and draws them as four rows. A screen creates the
 * store with `useCategoryStandard`, passes it to `CategoryStandardRows`, and calls `show` when a
 * category is known.
 */
import { observer, useLocalObservable } from 'mobx-react-lite';
import React from 'react';
import { InfoCell } from '../../component/InfoCell';
import type { NumberValue, RepairCategoryModel, TextValue } from '../../services/records';

/** The standard data of a third-level category, as the screens show it. */
export interface CategoryStandard {
  mcOddNumber: NumberValue;
  mcStandard: TextValue;
  mcFinishHour: NumberValue;
  mcUnit: TextValue;
  show(category: RepairCategoryModel): void;
}

type StandardValues = Pick<CategoryStandard, 'mcOddNumber' | 'mcStandard' | 'mcFinishHour' | 'mcUnit'>;

const NOTHING_YET: StandardValues = { mcOddNumber: '', mcStandard: '无', mcFinishHour: '', mcUnit: '' };

/**
 * `before` until a category is shown, empty rows unless told otherwise; a category without a
 * specification reads "无".
 */
export function useCategoryStandard(before: StandardValues = NOTHING_YET): CategoryStandard {
  // The store is built once per mounted component, so a different `before` on a later render has
  // no effect; from then on only `show` changes the values.
  return useLocalObservable<CategoryStandard>(() => ({
    mcOddNumber: before.mcOddNumber,
    mcStandard: before.mcStandard,
    mcFinishHour: before.mcFinishHour,
    mcUnit: before.mcUnit,
    // Copies the four values instead of keeping the category, so a later change to that category
    // appears only after another `show`.
    show(category: RepairCategoryModel) {
      this.mcOddNumber = category.mcOddNumber;
      this.mcStandard = category.mcStandard;
      this.mcFinishHour = category.mcFinishHour;
      this.mcUnit = category.mcUnit;
    },
  }));
}

/**
 * The values are read in this component's own render, so it redraws after `show` even if the
 * screen around it observes nothing.
 */
export const CategoryStandardRows = observer(function CategoryStandardRows({
  standard,
  finishHourLabel,
}: {
  standard: CategoryStandard;
  finishHourLabel: string;
}) {
  return (
    <>
      <InfoCell title="编号代码" content={standard.mcOddNumber} testID="standard-odd-number" />
      <InfoCell title="规格说明" content={standard.mcStandard} testID="standard-spec" />
      <InfoCell title={finishHourLabel} content={standard.mcFinishHour} testID="standard-hours" />
      <InfoCell title="定额单位" content={standard.mcUnit} testID="standard-unit" />
    </>
  );
});
