import type { WorkOrderModel } from '../../../services/records';
import type { Navigator, ParamsOf } from '../../../shell/navigator/types';
import { WorkOrderRecordDetailPage } from '../../workRecord/WorkOrderRecordDetailPage';

/** The order's workflow record; a demand's record titles its category row for demands. */
export function openOrderRecord(navigator: Navigator, workOrderModel: WorkOrderModel, isCustomerService: boolean): void {
  const params: ParamsOf<typeof WorkOrderRecordDetailPage> = isCustomerService
    ? { workOrderModel, isCustomerService: true }
    : { workOrderModel };
  navigator.push({ component: WorkOrderRecordDetailPage, params });
}
