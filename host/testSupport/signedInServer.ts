import { passwordOf, startTestServer } from '../../server/testSupport';
import type { TestServer } from '../../server/testSupport';
import { login } from '../sync/sync';
import type { ServerSession } from '../sync/session';

/** For the host's tests: a reference server of their own and an employee signed in through the host's own sign-in. */
export async function startSignedIn(loginName: string): Promise<{ t: TestServer; session: ServerSession }> {
  const t = await startTestServer();
  const signedIn = await login(t.base, loginName, passwordOf(loginName));
  return { t, session: { baseUrl: t.base, token: signedIn.token, empGuid: signedIn.employee.empGuid } };
}
