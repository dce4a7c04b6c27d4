import React from 'react';
import type { WorkOrderModel } from '../../services/records';
import type { SceneProps } from '../../shell/navigator/types';
import { CategoryChoice } from '../steward/CategoryChoice';

export interface RepairCategoryChoiceParams {
  workOrderModel: WorkOrderModel;
}

/** Accepts a repair order with its second- and third-level category and a quantity. */
export function RepairCategoryChoicePage({ navigator, workOrderModel }: RepairCategoryChoiceParams & SceneProps) {
  return <CategoryChoice navigator={navigator} workOrderModel={workOrderModel} steward="workOrder" />;
}
