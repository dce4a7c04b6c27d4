/** What the patrol screens' tests do on an item card and read from the host's offline tables. */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import { SAMPLE_PHOTOS } from '../../host/bridge/photoSamples';
import { buildingGuid, departmentGuid, eventGuid, floorGuid, projectGuid } from '../../server/seed/company';
import { buildStartedTask } from '../services/offlineRecord';
import type { OfflinePatrolRecord } from '../services/apiTypes';
import type { TestHost } from './screenHarness';

/** A fire-safety patrol 张伟 started on site at 阳光花园, 1栋 1层. */
export const startedOnSite = buildStartedTask({
  tskGuid: 'TSK-1',
  tskCode: '202503100905075000',
  at: new Date(2025, 2, 10, 9, 5, 7),
  project: { ptyGuid: projectGuid('sunshine'), ptyName: '阳光花园' },
  company: { ptyGuid: 'COM', ptyName: '云栖物业服务有限公司' },
  department: { depGuid: departmentGuid('engineering'), depName: '工程部' },
  event: { peGuid: eventGuid('fire'), peTitle: '消防设施巡查' },
  building: { ptyGuid: buildingGuid('sunshine', 0), ptyName: '1栋' },
  floor: { ptyGuid: floorGuid('sunshine', 0, 0), ptyName: '1层' },
  employee: { empGuid: 'EMP', empName: '张伟' },
});

export type SampleName = 'fire_exit' | 'meter_box' | 'stair_light';

export function sampleData(name: SampleName): string {
  const photo = SAMPLE_PHOTOS.find((sample) => sample.name === name);
  if (!photo) throw new Error(`no sample photo ${name}`);
  return photo.data;
}

/** Queries within the item card at `index`. */
export function card(index: number) {
  return within(screen.getByTestId(`PropertyHandleEventDetail-${index}`));
}

export function photoCount(index: number): number {
  return card(index).queryAllByRole('button', { name: /^查看图片/ }).length;
}

/** The card's photos as their Base64 texts, in order. */
export function cardPhotos(index: number): string[] {
  return card(index)
    .queryAllByRole('button', { name: /^查看图片/ })
    .map((tile) => tile.querySelector('img')?.getAttribute('src')?.replace(/^data:image\/png;base64,/, '') ?? '');
}

/** Takes a sample photo for the card through its add tile and the sheet's "拍照". */
export async function addPhoto(host: TestHost, index: number, sample: SampleName = 'fire_exit'): Promise<void> {
  const before = photoCount(index);
  host.helper.photoSamples.choose(sample);
  fireEvent.click(card(index).getByRole('button', { name: '添加图片' }));
  fireEvent.click(await screen.findByRole('button', { name: '拍照' }));
  await waitFor(() => expect(photoCount(index)).toBe(before + 1));
}

export function writeDescription(index: number, text: string): void {
  fireEvent.change(card(index).getByRole('textbox', { name: '问题描述' }), { target: { value: text } });
}

export function description(index: number): string {
  return (card(index).getByRole('textbox', { name: '问题描述' }) as HTMLTextAreaElement).value;
}

export function markProblem(index: number): void {
  fireEvent.click(card(index).getByRole('radio', { name: '问题指派' }));
}

/** Lets the host's answers and what they start run. */
export async function settle(turns = 5): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

export interface StoredRecord {
  autoId: number;
  tskGuid: string;
  record: OfflinePatrolRecord;
}

/** The records the host keeps, oldest first, and the keys of its stored pictures. */
export async function offlineTables(host: TestHost): Promise<{ records: StoredRecord[]; pictureKeys: string[] }> {
  const rows = await host.db.query('SELECT autoId, tskGuid, content FROM OfflineQTask ORDER BY autoId');
  const pictures = await host.db.query('SELECT uuidKey FROM OfflineImage ORDER BY uuidKey');
  return {
    records: rows.map((row) => ({
      autoId: Number(row.autoId),
      tskGuid: String(row.tskGuid),
      record: JSON.parse(String(row.content)) as OfflinePatrolRecord,
    })),
    pictureKeys: pictures.map((row) => String(row.uuidKey)),
  };
}

export const hudMessage = () => screen.queryByTestId('hud-message')?.textContent;
export const hudLoading = () => screen.queryByTestId('hud-loading');
