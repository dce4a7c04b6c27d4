import type { FrameLocator, Locator } from 'playwright-core';
import type { OfflinePatrolRecord } from '../../src/services/apiTypes';
import type { HostHooks } from './hostHooks';
import { poll } from './widgets';

export type SamplePhoto = Parameters<HostHooks['choosePhoto']>[0];

/** The item card at this position on a handling screen. */
export function itemCard(module: FrameLocator, index: number): Locator {
  return module.getByTestId(`PropertyHandleEventDetail-${index}`);
}

/** A sample photo for the card, through its add tile and the sheet's "拍照". */
export async function photograph(module: FrameLocator, host: HostHooks, index: number, sample: SamplePhoto): Promise<void> {
  const card = itemCard(module, index);
  const tiles = card.getByRole('button', { name: /^查看图片/ });
  const before = await tiles.count();
  await host.choosePhoto(sample);
  await card.getByRole('button', { name: '添加图片' }).click();
  await module.getByRole('button', { name: '拍照' }).click();
  await poll(() => tiles.count()).toBe(before + 1);
}

/** The patrol records stored on the device, oldest first, with the keys of the pictures stored beside them. */
export async function storedRecords(host: HostHooks): Promise<{ records: OfflinePatrolRecord[]; pictures: string[] }> {
  const rows = await host.query('SELECT content FROM OfflineQTask ORDER BY autoId');
  const pictures = await host.query('SELECT uuidKey FROM OfflineImage ORDER BY uuidKey');
  return {
    records: rows.map((row) => JSON.parse(String(row.content)) as OfflinePatrolRecord),
    pictures: pictures.map((row) => String(row.uuidKey)),
  };
}

/** The Base64 text of every stored picture, by its key. */
export async function storedPictures(host: HostHooks): Promise<Map<string, string>> {
  const rows = await host.query('SELECT uuidKey, content FROM OfflineImage');
  return new Map(rows.map((row) => [String(row.uuidKey), String(row.content)]));
}

/** A patrol task as the server holds it (the test route's answer). */
export interface ServerPatrol {
  task: Record<string, unknown>;
  details: Record<string, unknown>[];
  files: { tfGuid: string; tfTskdGuid: string; tfUrl: string }[];
}
