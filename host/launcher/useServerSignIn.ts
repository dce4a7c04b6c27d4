import { useState } from 'react';
import type { UserInfoRecord } from '../../src/shell/userInfoModel';
import { login } from '../sync';
import type { PropertyType, ServerSession } from '../sync';
import { messageOf } from './messageOf';

export interface SignInFields {
  urlHost: string;
  loginName: string;
  password: string;
}

export interface SignInStatus {
  text: string;
  tone: 'ok' | 'error' | '';
}

export interface SignedIn {
  session: ServerSession;
  employee: UserInfoRecord;
  propertyTypes: PropertyType[];
}

/** The employee signed in, as the launcher keeps him. */
export interface SignedInEmployee {
  session: ServerSession;
  empName: string;
}

export interface ServerSignIn {
  fields: SignInFields;
  edit(change: Partial<SignInFields>): void;
  session: ServerSession | undefined;
  signedIn: SignedInEmployee | undefined;
  status: SignInStatus;
  /** Signs in with the form's name and password: the session and employee, or undefined with the reason shown. */
  signIn(): Promise<SignedIn | undefined>;
  /** Shows why the launcher refuses to go on without a sign-in. */
  refuse(text: string): void;
}

const signedInText = (empName: string) => `已登录 ${empName}`;

/**
 * The sign-in to the company server: the form's fields, the session it gave, and what the form
 * says. A sign-in is followed by the reference sync (`syncReference`) before it counts. `saved`
 * is what a reload of the tab kept.
 */
export function useServerSignIn({
  syncReference,
  onSignedIn,
  saved,
}: {
  syncReference: (session: ServerSession) => Promise<PropertyType[]>;
  onSignedIn: (employee: UserInfoRecord) => void;
  saved?: { urlHost: string; loginName: string; signedIn: SignedInEmployee | undefined };
}): ServerSignIn {
  const [fields, setFields] = useState<SignInFields>({
    urlHost: saved?.urlHost ?? `${location.origin}/api`,
    loginName: saved?.loginName ?? 'zhangwei',
    password: '',
  });
  const [signedIn, setSignedIn] = useState<SignedInEmployee | undefined>(saved?.signedIn);
  const [status, setStatus] = useState<SignInStatus>(
    saved?.signedIn ? { text: signedInText(saved.signedIn.empName), tone: 'ok' } : { text: '未登录', tone: '' },
  );

  const signIn = async (): Promise<SignedIn | undefined> => {
    setStatus({ text: '正在登录…', tone: '' });
    try {
      const { employee, token } = await login(fields.urlHost, fields.loginName.trim(), fields.password);
      const next: ServerSession = { baseUrl: fields.urlHost, token, empGuid: employee.empGuid };
      const propertyTypes = await syncReference(next);
      setSignedIn({ session: next, empName: employee.empName });
      onSignedIn(employee);
      setStatus({ text: signedInText(employee.empName), tone: 'ok' });
      return { session: next, employee, propertyTypes };
    } catch (error) {
      setStatus({ text: messageOf(error, '登录失败'), tone: 'error' });
      return undefined;
    }
  };

  return {
    fields,
    edit: (change) => setFields((current) => ({ ...current, ...change })),
    session: signedIn?.session,
    signedIn,
    status,
    signIn,
    refuse: (text) => setStatus({ text, tone: 'error' }),
  };
}
