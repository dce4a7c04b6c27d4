import React from 'react';
import type { WorkOrderModel } from '../../services/records';
import type { SceneProps } from '../../shell/navigator/types';
import { CategoryChoice } from '../steward/CategoryChoice';

export interface DemandCategoryChoiceParams {
  workOrderModel: WorkOrderModel;
}

/** Accepts a customer demand with its second- and third-level category and a quantity. */
export function DemandCategoryChoicePage({ navigator, workOrderModel }: DemandCategoryChoiceParams & SceneProps) {
  return <CategoryChoice navigator={navigator} workOrderModel={workOrderModel} steward="customerService" />;
}
