export { PatrolTaskModel } from './PatrolTaskModel';
export { PatrolTaskDetailModel } from './PatrolTaskDetailModel';
export { WorkOrderModel } from './WorkOrderModel';
export { RepairCategoryModel } from './RepairCategoryModel';
export type { NumberValue, TextValue } from './buildRecord';
