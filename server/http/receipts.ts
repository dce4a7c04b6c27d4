import { createHash } from 'node:crypto';
import dayjs from 'dayjs';
import type { ServerDb } from '../db/sql';
import { PLUCK, prepared } from '../db/sql';

/**
 * How long a write's receipt is kept: a retry after a lost reply comes within minutes, or when
 * the employee opens the screen again; after that the receipt only takes room.
 */
export const RECEIPT_DAYS = 7;

const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** The oldest time a receipt still answers at: receipts written before it are gone or about to go. */
function keptSince(now: string): string {
  return dayjs(now).subtract(RECEIPT_DAYS, 'day').format(TIME_FORMAT);
}

/** JSON with object keys in order, so that the same fields give the same text however they were sent. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, field]) => field !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, field]) => `${JSON.stringify(key)}:${canonical(field)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * The key of one write: who sent it, to which endpoint, with which of the endpoint's own fields
 * (the token and device fields may change between a request and its retry).
 */
export function receiptKey(empGuid: string, path: string, params: Record<string, unknown>, fields: readonly string[]): string {
  const own = Object.fromEntries(fields.filter((name) => name in params).map((name) => [name, params[name]]));
  return createHash('sha256').update(`${empGuid}\u0000${path}\u0000${canonical(own)}`).digest('hex');
}

/** Keeps the reply of a write that succeeded, and lets the receipts that have had their time go. */
export function storeReceipt(db: ServerDb, key: string, empGuid: string, path: string, reply: object, now: string): void {
  prepared(db, 'DELETE FROM WriteReceipt WHERE wrAddTime < ?').run(keptSince(now));
  prepared(db, 'INSERT OR REPLACE INTO WriteReceipt (wrKey, wrEmpGuid, wrPath, wrReply, wrAddTime) VALUES (?, ?, ?, ?, ?)').run(
    key,
    empGuid,
    path,
    JSON.stringify(reply),
    now,
  );
}

/** The reply of the same employee's same write that already succeeded, if any (and not too long ago). */
export function findReceipt(db: ServerDb, key: string, empGuid: string, now: string): Record<string, unknown> | undefined {
  const reply = prepared(db, 'SELECT wrReply FROM WriteReceipt WHERE wrKey = ? AND wrEmpGuid = ? AND wrAddTime >= ?', PLUCK).get(
    key,
    empGuid,
    keptSince(now),
  ) as string | undefined;
  return reply === undefined ? undefined : (JSON.parse(reply) as Record<string, unknown>);
}
