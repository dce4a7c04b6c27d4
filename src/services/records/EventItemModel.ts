import { fillRecord, toSourceRecord } from './buildRecord';
import type { NumberValue, TextValue } from './buildRecord';

/** One patrol item of an event, a row of the item table. */
export class EventItemModel {
  peiAutoId: NumberValue = 0;
  /** The work instruction. */
  peiContent: TextValue = '';
  peiGuid: TextValue = '';
  /** The item's patrol event. */
  peiPeGuid: TextValue = '';
  peiTitle: TextValue = '';

  constructor(source?: unknown) {
    fillRecord<EventItemModel>(this, toSourceRecord(source));
  }
}
