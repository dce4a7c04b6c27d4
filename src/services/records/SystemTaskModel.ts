import { fillRecord, toSourceRecord } from './buildRecord';
import type { NumberValue, TextValue } from './buildRecord';

/** A patrol task the server dispatches for the employee to claim. */
export class SystemTaskModel {
  /** Identifies the task when it is claimed (sent as text). */
  stAutoId: NumberValue = 0;
  stGuid: TextValue = '';
  stPetpGuid: TextValue = '';
  stComGuid: TextValue = '';
  stComName: TextValue = '';
  stAreaGuid: TextValue = '';
  stAreaName: TextValue = '';
  stProjectName: TextValue = '';
  stProjectGuid: TextValue = '';
  stDepGuid: TextValue = '';
  stDepName: TextValue = '';
  stTitle: TextValue = '';
  stPecName: TextValue = '';
  stPecGuid: TextValue = '';
  stPeGuid: TextValue = '';
  stStartTime: TextValue = '';
  stEndTime: TextValue = '';
  stIstate: NumberValue = 0;
  stComplete: NumberValue = 0;
  stCompleteTime: TextValue = '';
  stAddTime: TextValue = '';

  constructor(source?: unknown) {
    fillRecord<SystemTaskModel>(this, toSourceRecord(source));
  }
}
