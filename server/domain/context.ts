import type { ServerDb } from '../db/sql';

/** What every change of company data works with: one clock reading and one source of GUIDs. */
export interface DomainContext {
  db: ServerDb;
  /** Local time "YYYY-MM-DD HH:mm:ss" of the change. */
  now: string;
  newGuid(): string;
}

export interface Person {
  empGuid: string;
  empName: string;
}

/** The signed-in employee on whose behalf a request acts. */
export interface Actor extends Person {
  empLoginName: string;
  empComGuid: string;
  empDepGuid: string;
  empProjectGuid: string | null;
  roles: readonly string[];
}

/** Roles an employee can hold; texts as the company's staff records spell them. */
export const ROLE = {
  repair: '维修',
  service: '客服',
  patrol: '巡查',
  dispatch: '派单',
} as const;

export const REFUSAL_CODE = {
  refused: '200001',
  notSignedIn: '100001',
  wrongEmployee: '100002',
  badRequest: '100400',
  notFound: '100404',
  tooLarge: '100413',
  tooManyAttempts: '100429',
  serverError: '999999',
} as const;

/**
 * A request the company's rules do not allow: answered with the envelope and a text for the user.
 * An expected answer, not a fault: it carries no stack, whose capture would cost more than most
 * refusals (a flood of locked sign-ins is answered with one each).
 */
export class Refusal extends Error {
  constructor(
    readonly content: string,
    readonly code: string = REFUSAL_CODE.refused,
    readonly status: number = 200,
    /** HTTP headers of the reply (e.g. when to try again). */
    readonly headers: Record<string, string> = {},
  ) {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(content);
    Error.stackTraceLimit = limit;
    this.name = 'Refusal';
  }
}

export function parseRoles(text: string): string[] {
  return text
    .split(',')
    .map((role) => role.trim())
    .filter((role) => role.length > 0);
}
