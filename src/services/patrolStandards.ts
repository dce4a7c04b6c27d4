/**
 * The company's standard for patrol items: the items from the host's item table, their standard
 * pictures from the server.
 */
import { POST, URL } from './api';
import { NativeHelper } from './nativeHelper';
import type { Failure } from './nativeHelper';
import { EventItemModel } from './records';
import { EVENT_ITEM, EVENT_ITEMS_IN_ORDER } from './statements';

function items(statement: string, guid: string, success: (items: EventItemModel[]) => void, failure: Failure): void {
  NativeHelper.executeSQL(statement, [guid], (rows) => success(rows.map((row) => new EventItemModel(row))), failure);
}

/** Every item of a patrol event, in their order. */
export function eventItemStandards(peGuid: string, success: (items: EventItemModel[]) => void, failure: Failure): void {
  items(EVENT_ITEMS_IN_ORDER, peGuid, success, failure);
}

/** The one item with this GUID (none when the device does not know it). */
export function itemStandard(peiGuid: string, success: (items: EventItemModel[]) => void, failure: Failure): void {
  items(EVENT_ITEM, peiGuid, success, failure);
}

/** The addresses of an item's standard pictures, in order; none when the server keeps none. */
export function standardPictures(item: EventItemModel, success: (addresses: string[]) => void, failure: Failure): void {
  POST(
    URL.Q_COMPANY_STANDARD_FILE,
    { peGuid: String(item.peiPeGuid), peiGuid: String(item.peiGuid) },
    (reply) => {
      const first = Array.isArray(reply.itemFileBeans) ? reply.itemFileBeans[0] : undefined;
      const files = first && Array.isArray(first.eventFiles) ? first.eventFiles : [];
      success(files.map((file) => file.efUrl).filter((address): address is string => typeof address === 'string' && address !== ''));
    },
    failure,
  );
}
