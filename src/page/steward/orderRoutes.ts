import type { WorkOrderModel } from '../../services/records';
import type { Navigator } from '../../shell/navigator/types';
import type { RTaskStewardKey } from './stewards';
import { WorkOrderRecordDetailPage } from './WorkOrderRecordDetailPage';

/** The order's workflow record, worded for the steward whose screen opens it. */
export function openOrderRecord(navigator: Navigator, workOrderModel: WorkOrderModel, steward: RTaskStewardKey): void {
  navigator.push({ component: WorkOrderRecordDetailPage, params: { workOrderModel, steward } });
}
