import { fillRecord, toSourceRecord } from './buildRecord';
import type { NumberValue, TextValue } from './buildRecord';
import type { RepairCategoryModel } from './RepairCategoryModel';

/**
 * A repair order or customer demand ("R" task): the task joined with its detail row and its
 * property, locally or as the server sends it.
 */
export class WorkOrderModel {
  /** Status code, always read as an integer. */
  tskComplete: number = 0;
  tskdEmpCnName1: TextValue = '';
  ptyOrder: NumberValue = 0;
  ptyCode: TextValue = '';
  tskGuid: TextValue = '';
  tskAddr: TextValue = '';
  tskdAutoId: NumberValue = 0;
  tskDevice: TextValue = '';
  tskCategory: TextValue = '';
  tskRemark: TextValue = '';
  ptyName: TextValue = '';
  ptyProjectGuid: TextValue = '';
  tskdEmpCnName: TextValue = '';
  ptyModEmpGuid: TextValue = '';
  tskDepGuid: TextValue = '';
  tskMcGuid1: TextValue = '';
  tskSource: TextValue = '';
  ptyType: NumberValue = 0;
  tskCode: TextValue = '';
  tskdDesc: TextValue = '';
  tskMcGuid2: TextValue = '';
  ptyParentGuid: TextValue = '';
  tskdCompleteTime: TextValue = '';
  tskProjectGuid: TextValue = '';
  ptyComGuid: TextValue = '';
  tskdState: TextValue = '';
  ptyModTime: TextValue = '';
  /** -1 while the assignment is open. */
  tskdComplete: NumberValue = 0;
  tskIsSecondary: NumberValue = 0;
  tskEmpGuid: TextValue = '';
  tskdEmpGuid1: TextValue = '';
  ptyAddTime: TextValue = '';
  tskCount: TextValue = '';
  tskdFromEmpCnName: TextValue = '';
  tskLocationName: TextValue = '';
  tskdFromEmpGuid: TextValue = '';
  tskdTskGuid: TextValue = '';
  ptyParentAutoId: NumberValue = 0;
  tskDepAutoId: NumberValue = 0;
  tskMcName: TextValue = '';
  tskdIstate: NumberValue = 0;
  tskCompleteTime: TextValue = '';
  tskEmpCnName: TextValue = '';
  tskPtyGuid: TextValue = '';
  tskMaterialFee: TextValue = '';
  tskIsOrder: NumberValue = 0;
  tskComGuid: TextValue = '';
  tskRepairPhone: TextValue = '';
  tskOrderNo: TextValue = '';
  tskStartTime: TextValue = '';
  tskMcGuid: TextValue = '';
  tskPtyAutoId: NumberValue = 0;
  tskdCode: TextValue = '';
  tskdParentGuid: TextValue = '';
  ptyGuid: TextValue = '';
  tskStandTime: NumberValue = 0;
  tskRepairUser: TextValue = '';
  tskProjectAutoId: NumberValue = 0;
  ptyAutoId: NumberValue = 0;
  tskdRemark: TextValue = '';
  tskdEmpGuid: TextValue = '';
  tskAddTime: TextValue = '';
  tskdTskAutoID: NumberValue = 0;
  tskdGuid: TextValue = '';
  tskMcName1: TextValue = '';
  tskLabourFee: TextValue = '';
  tskAutoId: NumberValue = 0;
  tskDesc: TextValue = '';
  tskdAddTime: TextValue = '';
  tskMcName2: TextValue = '';

  /** The order's third-level category, attached by the repair detail screens. */
  mcModel?: RepairCategoryModel;
  /** The picture addresses of one workflow step, added by the record screen. */
  photos?: string[];

  constructor(source?: unknown) {
    fillRecord<WorkOrderModel>(this, toSourceRecord(source), { tskComplete: 'integer' });
  }
}
