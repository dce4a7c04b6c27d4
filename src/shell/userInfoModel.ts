import type { UserInfoRecord } from '../services/apiTypes';

export type { UserInfoRecord };

const DEFAULTS: UserInfoRecord = {
  empAutoId: 0,
  empComGuid: '',
  empEmail: '',
  empGuid: '',
  empLoginName: '',
  empMobile: '',
  empSex: '',
  empName: '',
};

function toSource(source: unknown): Record<string, unknown> {
  if (typeof source === 'string') {
    try {
      const parsed: unknown = JSON.parse(source);
      return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }
  return source !== null && typeof source === 'object' ? (source as Record<string, unknown>) : {};
}

/** The signed-in employee; every field falls back to its default when the source's value is falsy. */
export class UserInfoModel implements UserInfoRecord {
  empAutoId: number | string = 0;
  empComGuid = '';
  empEmail = '';
  empGuid = '';
  empLoginName = '';
  empMobile = '';
  empSex = '';
  empName = '';

  constructor(source?: unknown) {
    const record = toSource(source);
    const fields = {} as Record<keyof UserInfoRecord, unknown>;
    for (const key of Object.keys(DEFAULTS) as (keyof UserInfoRecord)[]) {
      fields[key] = record[key] ? record[key] : DEFAULTS[key];
    }
    Object.assign(this, fields);
    // Building a record makes it the current employee: the last one built wins.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    userInfoModel = this;
  }
}

/** The employee of the current launch: the last record built (a live binding for importers). */
export let userInfoModel: UserInfoModel;
userInfoModel = new UserInfoModel();
