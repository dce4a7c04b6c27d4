import type { HostDatabase } from '../db/hostDatabase';
import { removeUnlistedPictures } from '../db/offlineStore';
import { postForSession } from './session';
import type { ServerSession } from './session';

/** Bound values per statement, well below the oldest SQLite's limit of 999. */
const CHUNK = 500;

function chunks<T>(items: readonly T[]): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += CHUNK) result.push(items.slice(start, start + CHUNK));
  return result;
}

function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

function recordOf(content: unknown): Record<string, unknown> {
  if (typeof content !== 'string') throw new Error('离线记录已损坏，无法上传');
  let record: unknown;
  try {
    record = JSON.parse(content);
  } catch {
    throw new Error('离线记录已损坏，无法上传');
  }
  if (record === null || typeof record !== 'object' || Array.isArray(record)) throw new Error('离线记录已损坏，无法上传');
  return record as Record<string, unknown>;
}

async function pictures(db: HostDatabase, keys: readonly string[]): Promise<{ uuidKey: string; content: string }[]> {
  const found = new Map<string, string>();
  for (const part of chunks([...new Set(keys)])) {
    const rows = await db.query(`SELECT uuidKey, content FROM OfflineImage WHERE uuidKey IN (${placeholders(part.length)})`, part);
    for (const row of rows) found.set(String(row.uuidKey), String(row.content ?? ''));
  }
  // In the record's order; a missing picture is left out, and the server says what it lacks.
  return keys.filter((key) => found.has(key)).map((key) => ({ uuidKey: key, content: found.get(key) as string }));
}

/**
 * Sends one offline patrol record with its pictures to `URL_HOST` + path: the record's members
 * and, beside them, `images` ([{ uuidKey, content }], Base64). Once the server has taken it, the
 * record goes, and with it every picture no waiting record lists; on any failure the record and
 * its pictures stay for a later try. Either way, pictures that a failed save left behind go.
 */
export async function uploadOfflineTask(
  db: HostDatabase,
  session: ServerSession,
  path: string,
  autoId: number | string,
  imageKeys: readonly string[],
): Promise<void> {
  let id: number;
  try {
    id = await send(db, session, path, autoId, imageKeys);
  } catch (error) {
    // The upload's own failure is the news: a clean-up that fails too waits for the next one.
    await db.transaction(removeUnlistedPictures).catch(() => undefined);
    throw error;
  }
  await db.transaction(async (tx) => {
    await tx.run('DELETE FROM OfflineQTask WHERE autoId = ?', [id]);
    await removeUnlistedPictures(tx);
  });
}

/** Sends the record, and gives its row's `autoId` once the server has taken it. */
async function send(db: HostDatabase, session: ServerSession, path: string, autoId: number | string, imageKeys: readonly string[]): Promise<number> {
  if (!/^\/[\w./-]*$/.test(path) || path.includes('..')) throw new Error('上传地址有误');
  const id = typeof autoId === 'number' ? autoId : /^\d+$/.test(autoId.trim()) ? Number(autoId.trim()) : Number.NaN;
  if (!Number.isSafeInteger(id)) throw new Error('离线记录编号有误');
  const rows = await db.query('SELECT autoId, content FROM OfflineQTask WHERE autoId = ?', [id]);
  if (rows.length === 0) throw new Error('离线记录不存在，可能已上传');
  const record = recordOf(rows[0].content);
  // The record keeps the employee who handled the patrol; only he can hand it in.
  if (record.empGuid !== undefined && record.empGuid !== session.empGuid) {
    throw new Error('该巡查记录不属于当前登录人员，无法上传');
  }
  const keys = imageKeys.map(String);

  await postForSession(session, path, { ...record, images: await pictures(db, keys) });
  return id;
}
