/*
 * Signs employees in and out over HTTP. A sign-in passes through the limiter, then the password
 * check, then a write transaction that opens a session, and the reply carries the session token
 * with the employee's project. Signing out hands that token to endSession.
 */
import type { FastifyInstance } from 'fastify';
import { SUCCESS_CODE } from '../../src/services/apiTypes';
import { HOST_PATH } from '../../contract/hostApi';
import type { LoginParams, LoginReply } from '../../contract/hostApi';
import { checkLogin, createSession, endSession } from '../auth';
import type { EmployeeRow } from '../db/rows';
import { prepared, writeTransaction } from '../db/sql';
import { Refusal } from '../domain/context';
import { actorOf, userInfoOf } from '../domain/people';
import { registerPost, rememberEmployee } from '../http/endpoint';
import type { Deps } from '../http/endpoint';
import { API_PREFIX } from '../http/faults';
import { object, requestBody, text } from '../http/schema';
import { SignInLimiter } from '../http/signInLimit';

/** The host's sign-in and sign-out. */
export function authRoutes(app: FastifyInstance, deps: Deps): void {
  // One limiter is made per authRoutes call and shared by its sign-in requests. It reads time
  // through deps.clock, the same clock that stamps sessions.
  const limiter = new SignInLimiter(() => deps.clock().getTime());
  app.post(
    `${API_PREFIX}${HOST_PATH.login}`,
    {
      schema: {
        body: object({ loginName: text(64, 1), password: text(128, 1), deviceId: text(128) }, ['loginName', 'password']),
      },
    },
    async (request) => {
      const params = request.body as LoginParams;
      const attempt = await limiter.begin(params.loginName, request.ip);
      // Declared outside the try so that finally can read it: if checkLogin throws, it is still
      // undefined and the attempt is finished as failed.
      let employee: EmployeeRow | undefined;
      try {
        employee = await checkLogin(deps.db, params.loginName.trim(), params.password);
      } finally {
        attempt.finish(employee !== undefined);
      }
      if (!employee) throw new Refusal('用户名或密码错误');
      rememberEmployee(request, actorOf(employee));
      const token = writeTransaction(deps.db, () =>
        createSession(deps.db, employee.empGuid, params.deviceId ?? '', deps.clock().getTime()),
      );
      // An employee without a project skips the query. A project guid with no matching row still
      // goes out as projectGuid, with an empty projectName.
      const project = employee.empProjectGuid
        ? (prepared(deps.db, 'SELECT ptyName FROM PM_Property WHERE ptyGuid = ?').get(employee.empProjectGuid) as
            | { ptyName: string }
            | undefined)
        : undefined;
      const reply: LoginReply = {
        employee: userInfoOf(employee),
        token,
        projectGuid: employee.empProjectGuid ?? '',
        projectName: project?.ptyName ?? '',
      };
      // The success code is added by hand because this route is registered directly on app.
      return { ...reply, code: SUCCESS_CODE };
    },
  );

  registerPost(app, deps, HOST_PATH.logout, { body: requestBody({}), write: true }, (_call, params: { token: string }) => {
    endSession(deps.db, params.token);
    return {};
  });
}
