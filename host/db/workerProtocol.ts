import type { SqlValue } from '../../src/services/hostBridge.types';

/** What the page asks of the database worker; every request gets exactly one reply of its id. */
export type WorkerRequest = { id: number } & (
  | { method: 'open'; file: string; bytes?: Uint8Array }
  | { method: 'query' | 'queryJson' | 'run'; statement: string; values?: readonly SqlValue[] }
  | { method: 'runEach'; statement: string; rows: readonly (readonly SqlValue[])[] }
  | { method: 'close' | 'erase' }
);

/** Why the database did not open: another page holds it, the browser refuses the site storage, has no such storage, or anything else. */
export type OpenFailure = 'busy' | 'denied' | 'unsupported' | 'failed';

/** `failure` answers an open that failed. */
export type WorkerReply = { id: number; result?: unknown; error?: undefined } | { id: number; error: string; failure?: OpenFailure };
