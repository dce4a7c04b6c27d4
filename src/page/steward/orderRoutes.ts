/*
 * Opens the record page of an order for the steward whose screen asks, taking the demand wording
 * from that steward's entry in `STEWARDS`.
 */
import type { WorkOrderModel } from '../../services/records';
import type { Navigator, ParamsOf } from '../../shell/navigator/types';
import { STEWARDS } from './stewards';
import type { RTaskStewardKey } from './stewards';
import { WorkOrderRecordDetailPage } from './WorkOrderRecordDetailPage';

/** The order's workflow record; a demand's record titles its category row for demands. */
export function openOrderRecord(navigator: Navigator, workOrderModel: WorkOrderModel, steward: RTaskStewardKey): void {
  // Repair orders leave `isCustomerService` out; the page treats a missing flag as false.
  const params: ParamsOf<typeof WorkOrderRecordDetailPage> = STEWARDS[steward].isCustomerService
    ? { workOrderModel, isCustomerService: true }
    : { workOrderModel };
  navigator.push({ component: WorkOrderRecordDetailPage, params });
}
