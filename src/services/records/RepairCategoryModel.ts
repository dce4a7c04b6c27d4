import { fillRecord, toSourceRecord } from './buildRecord';
import type { NumberValue, TextValue } from './buildRecord';

/** One repair category, a row of the category tree. */
export class RepairCategoryModel {
  mcAutoId: NumberValue = 0;
  mcModTime: TextValue = '';
  mcCateName: TextValue = '';
  mcLabourFee: TextValue = '';
  mcOddNumber: NumberValue = 0;
  /** The parent's `mcAutoId`; 0 at the top level. */
  mcParentId: NumberValue = 0;
  mcFinishHour: NumberValue = 0;
  mcAddTime: TextValue = '';
  mcState: NumberValue = 0;
  mcComGuid: TextValue = '';
  mcUnit: TextValue = '';
  mcGuid: TextValue = '';
  mcMaterialFee: TextValue = '';
  mcSort: NumberValue = 0;
  /** "无" when the source has no specification. */
  mcStandard: TextValue = '无';

  constructor(source?: unknown) {
    fillRecord<RepairCategoryModel>(this, toSourceRecord(source));
  }
}
