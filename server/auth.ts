import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { ServerDb } from './db/sql';
import { prepared } from './db/sql';
import type { EmployeeRow, SessionRow } from './db/rows';
import { ACTOR_COLUMNS } from './domain/people';
import type { ActorRow } from './domain/people';

const KEY_LENGTH = 32;
const SCRYPT = { N: 16384, r: 8, p: 1 } as const;

export interface PasswordHash {
  salt: string;
  hash: string;
}

/** For the seeds, when a database is made; sign-ins hash off the event loop (below). */
export function hashPassword(password: string, salt: string = randomBytes(16).toString('hex')): PasswordHash {
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH, SCRYPT).toString('hex') };
}

/** Hashes on the thread pool, so that a sign-in does not hold up the requests of everyone else. */
export async function passwordMatches(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = await new Promise<Buffer>((resolve, reject) => {
    scrypt(password, stored.salt, KEY_LENGTH, SCRYPT, (error, key) => (error ? reject(error) : resolve(key)));
  });
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** Unknown names take as long as wrong passwords, so that a sign-in does not tell which names exist. */
const DECOY = hashPassword(randomBytes(12).toString('hex'));

export async function checkLogin(db: ServerDb, loginName: string, password: string): Promise<EmployeeRow | undefined> {
  const employee = prepared(db, 'SELECT * FROM Employee WHERE empLoginName = ? AND empActive = 1').get(loginName) as
    | EmployeeRow
    | undefined;
  if (!employee) {
    await passwordMatches(password, DECOY);
    return undefined;
  }
  const matches = await passwordMatches(password, { salt: employee.empPasswordSalt, hash: employee.empPasswordHash });
  return matches ? employee : undefined;
}

/** Only a digest of each token is kept: a copy of the database signs nobody in. */
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export const SESSION_DAYS = 30;

export function createSession(db: ServerDb, empGuid: string, deviceId: string, nowMs: number): string {
  const token = randomBytes(32).toString('base64url');
  prepared(db, 'DELETE FROM Session WHERE expiresAt <= ?').run(nowMs);
  prepared(db, 'INSERT INTO Session (tokenHash, empGuid, deviceId, createdAt, expiresAt) VALUES (?, ?, ?, ?, ?)').run(
    digest(token),
    empGuid,
    deviceId,
    nowMs,
    nowMs + SESSION_DAYS * 24 * 3600 * 1000,
  );
  return token;
}

export function sessionOf(db: ServerDb, token: string, nowMs: number): SessionRow | undefined {
  const session = prepared(db, 'SELECT * FROM Session WHERE tokenHash = ?').get(digest(token)) as SessionRow | undefined;
  return session && session.expiresAt > nowMs ? session : undefined;
}

/** The active employee of a live session, in one lookup: what every signed-in request asks first. */
export function sessionEmployee(db: ServerDb, token: string, nowMs: number): ActorRow | undefined {
  return prepared(
    db,
    `SELECT ${ACTOR_COLUMNS.map((column) => `e.${column}`).join(', ')} FROM Session s CROSS JOIN Employee e ON e.empGuid = s.empGuid
     WHERE s.tokenHash = ? AND s.expiresAt > ? AND e.empActive = 1`,
  ).get(digest(token), nowMs) as ActorRow | undefined;
}

export function endSession(db: ServerDb, token: string): void {
  prepared(db, 'DELETE FROM Session WHERE tokenHash = ?').run(digest(token));
}
