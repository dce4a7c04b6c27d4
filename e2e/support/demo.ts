import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT } from './server';

const settings = JSON.parse(readFileSync(join(REPO_ROOT, 'server', 'seed', 'settings.json'), 'utf8')) as {
  passwords: Record<string, string>;
};

/** Sign-in of a seeded employee; the passwords live in the seed's settings, not in tests. */
export function loginOf(loginName: string): { loginName: string; password: string } {
  const password = settings.passwords[loginName];
  if (!password) throw new Error(`no seeded employee ${loginName}`);
  return { loginName, password };
}

/** The demo employee every road signs in as unless it says otherwise. */
export const DEMO_LOGIN = loginOf('zhangwei');
