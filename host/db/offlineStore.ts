/**
 * The host's upkeep of the module's offline patrol records (`OfflineQTask`, `OfflineImage`): one
 * waiting record per task and employee, and no picture that no waiting record lists.
 */
import type { SqlValue } from '../../src/services/hostBridge.types';
import type { HostStatements } from './hostDatabase';

/** Each employee's record of a task replaces his earlier one (the module writes `INSERT OR REPLACE`). */
export const WAITING_RECORD_INDEX = 'CREATE UNIQUE INDEX IF NOT EXISTS idx_offline_waiting ON OfflineQTask (tskGuid, empGuid)';

/** Keys per removal statement, below the oldest SQLite's limit of 999 bound values. */
const KEYS_PER_STATEMENT = 499;

function recordOf(content: unknown): Record<string, unknown> | undefined {
  if (typeof content !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(content);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Brings the records of an earlier host to one per task and employee: the employee column filled
 * from each record, and of several records of one task and employee (saved again before upload)
 * the latest kept; then the database holds to it.
 */
export async function keepOneWaitingRecord(tx: HostStatements): Promise<void> {
  for (const row of await tx.query('SELECT autoId, content FROM OfflineQTask WHERE empGuid IS NULL')) {
    const empGuid = recordOf(row.content)?.empGuid;
    if (typeof empGuid === 'string') await tx.run('UPDATE OfflineQTask SET empGuid = ? WHERE autoId = ?', [empGuid, row.autoId as SqlValue]);
  }
  await tx.run(
    'DELETE FROM OfflineQTask WHERE tskGuid IS NOT NULL AND empGuid IS NOT NULL AND autoId NOT IN (SELECT MAX(autoId) FROM OfflineQTask GROUP BY tskGuid, empGuid)',
  );
  await tx.run(WAITING_RECORD_INDEX);
}

/**
 * Removes every picture that no waiting record lists: what a save left when it failed half way,
 * or when the module was closed mid-save. A record whose content cannot be read might list any
 * picture, so then none is removed. Gives how many went.
 */
export async function removeUnlistedPictures(tx: HostStatements): Promise<number> {
  const listed = new Set<string>();
  for (const row of await tx.query('SELECT content FROM OfflineQTask')) {
    const record = recordOf(row.content);
    if (!record) return 0;
    if (Array.isArray(record.imageKeys)) for (const key of record.imageKeys) listed.add(String(key));
  }
  const unlisted = (await tx.query('SELECT uuidKey FROM OfflineImage'))
    .map((row) => row.uuidKey as SqlValue)
    .filter((key) => !listed.has(String(key)));
  for (let start = 0; start < unlisted.length; start += KEYS_PER_STATEMENT) {
    const chunk = unlisted.slice(start, start + KEYS_PER_STATEMENT);
    await tx.run(`DELETE FROM OfflineImage WHERE uuidKey IN (${chunk.map(() => '?').join(', ')})`, chunk);
  }
  return unlisted.length;
}
