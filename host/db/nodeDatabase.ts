/**
 * The browser host's SQLite build in Node, for tests and measurements: the same WebAssembly
 * engine the database worker runs, on SQLite's memory database.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { openHostDatabase } from './hostDatabase';
import type { HostDatabase } from './hostDatabase';
import { sqliteWasmConnection } from './sqliteWasmConnection';

let engine: ReturnType<typeof sqlite3InitModule> | undefined;

/** The host's database, empty, in memory. */
export async function openNodeDatabase(): Promise<HostDatabase> {
  engine ??= sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
  const sqlite3 = await engine;
  return openHostDatabase(sqliteWasmConnection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c')));
}
