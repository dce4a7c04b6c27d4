export { PatrolTaskModel } from './PatrolTaskModel';
export { PatrolTaskDetailModel } from './PatrolTaskDetailModel';
export { WorkOrderModel } from './WorkOrderModel';
export { RepairCategoryModel } from './RepairCategoryModel';
export { SystemTaskModel } from './SystemTaskModel';
export { EventItemModel } from './EventItemModel';
export type { NumberValue, TextValue } from './buildRecord';
