export { grabbableOrders, login, logout, syncPatrolTasks, syncReferenceTables, syncRepairTasks } from './sync';
export type { LoginResult } from './sync';
export { uploadOfflineTask } from './upload';
export type { ServerSession } from './session';
export { HOST_PATH } from '../../contract/hostApi';
export type { GrabbableOrder, PropertyType } from '../../contract/hostApi';
