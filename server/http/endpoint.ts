import dayjs from 'dayjs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SUCCESS_CODE } from '../../src/services/apiTypes';
import type { Endpoints, UrlPath } from '../../src/services/apiTypes';
import { sessionOf } from '../auth';
import type { ServerDb } from '../db/sql';
import { writeTransaction } from '../db/sql';
import { REFUSAL_CODE, Refusal } from '../domain/context';
import type { Actor, DomainContext } from '../domain/context';
import { loadActor } from '../domain/people';
import { API_PREFIX } from './faults';
import type { JsonSchema } from './schema';

export interface Deps {
  db: ServerDb;
  clock: () => Date;
  newGuid: () => string;
}

export const DEFAULT_BODY_LIMIT = 1024 * 1024;

export function nowText(clock: () => Date): string {
  return dayjs(clock()).format('YYYY-MM-DD HH:mm:ss');
}

const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** Where the caller reached the server: file addresses are built on it, so the browser can load them. */
export function originOf(request: FastifyRequest): string {
  const host = request.host;
  return HOST_HEADER.test(host) ? `${request.protocol}://${host}` : '';
}

/** What a handler works with: the signed-in employee, one clock reading, and the database. */
export interface Call extends DomainContext {
  actor: Actor;
  origin: string;
}

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new Refusal('请求数据格式有误', REFUSAL_CODE.badRequest, 400);
  }
  return body as Record<string, unknown>;
}

/**
 * The employee a request acts for: its token must name a live session, and the `empGuid` it
 * carries must be that session's employee.
 */
export function authenticate(deps: Deps, request: FastifyRequest): Actor {
  const body = bodyOf(request);
  const token = typeof body.token === 'string' ? body.token : '';
  const session = token ? sessionOf(deps.db, token, deps.clock().getTime()) : undefined;
  const actor = session ? loadActor(deps.db, session.empGuid) : undefined;
  if (!session || !actor) throw new Refusal('登录已失效，请重新登录', REFUSAL_CODE.notSignedIn, 401);
  if (body.empGuid !== session.empGuid) {
    throw new Refusal('请求的人员与登录人员不符，请重新登录', REFUSAL_CODE.wrongEmployee, 403);
  }
  return actor;
}

export interface EndpointSpec {
  body: JsonSchema;
  /** Changes company data: runs as one write transaction. */
  write?: boolean;
  bodyLimit?: number;
}

type Reply<P extends UrlPath> = Endpoints[P]['reply'];

/** A POST route of the module's endpoint table: authenticated, validated, answered with the envelope. */
export function endpoint<P extends UrlPath>(
  app: FastifyInstance,
  deps: Deps,
  path: P,
  spec: EndpointSpec,
  handler: (call: Call, params: Endpoints[P]['params']) => Reply<P>,
): void {
  registerPost(app, deps, path, spec, handler);
}

/** The same for the host's own routes, whose types live beside the host. */
export function registerPost<Params, Result extends object>(
  app: FastifyInstance,
  deps: Deps,
  path: string,
  spec: EndpointSpec,
  handler: (call: Call, params: Params) => Result,
): void {
  const actors = new WeakMap<FastifyRequest, Actor>();
  app.post(
    `${API_PREFIX}${path}`,
    {
      schema: { body: spec.body },
      bodyLimit: spec.bodyLimit ?? DEFAULT_BODY_LIMIT,
      preValidation: async (request) => {
        actors.set(request, authenticate(deps, request));
      },
    },
    async (request) => {
      const actor = actors.get(request);
      if (!actor) throw new Refusal('登录已失效，请重新登录', REFUSAL_CODE.notSignedIn, 401);
      const call: Call = { db: deps.db, actor, now: nowText(deps.clock), newGuid: deps.newGuid, origin: originOf(request) };
      const params = request.body as Params;
      const result = spec.write ? writeTransaction(deps.db, () => handler(call, params)) : handler(call, params);
      return { ...result, code: SUCCESS_CODE };
    },
  );
}
