/*
 * Copies one source, a record or its JSON text, into a fixed set of fields. The initialisers run
 * before the constructor body, so fillRecord finds each field by its default; one declared without
 * a default would stay unfilled.
 */
import { fillRecord, toSourceRecord } from './buildRecord';
import type { NumberValue, TextValue } from './buildRecord';

/** One colleague of the order's project, as the server lists the repair staff. */
export class RepairUserModel {
  ptyName: TextValue = '';
  empName: TextValue = '';
  profOne: TextValue = '';
  profTwo: TextValue = '';
  profThree: TextValue = '';
  profFour: TextValue = '';
  profFive: TextValue = '';
  education: TextValue = '';
  certificate: TextValue = '';
  mobile: TextValue = '';
  count1: NumberValue = 0;
  count2: NumberValue = 0;
  empGuid: TextValue = '';
  isSign: TextValue = '';

  constructor(source?: unknown) {
    fillRecord<RepairUserModel>(this, toSourceRecord(source));
  }
}
