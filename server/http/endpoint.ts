import { Readable } from 'node:stream';
import dayjs from 'dayjs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SUCCESS_CODE } from '../../src/services/apiTypes';
import type { Endpoints, UrlPath } from '../../src/services/apiTypes';
import { sessionEmployee } from '../auth';
import { JsonText } from '../db/json';
import type { ServerDb } from '../db/sql';
import { writeTransaction } from '../db/sql';
import { REFUSAL_CODE, Refusal } from '../domain/context';
import type { Actor, DomainContext } from '../domain/context';
import { actorOf } from '../domain/people';
import { API_PREFIX } from './faults';
import { findReceipt, receiptKey, storeReceipt } from './receipts';
import { ownFields } from './schema';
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

const NOT_SIGNED_IN = '登录已失效，请重新登录';

/** The signed-in employee of each request, once known: for the handler and the access log. */
const employees = new WeakMap<FastifyRequest, Actor>();

export function signedInEmployee(request: FastifyRequest): Actor | undefined {
  return employees.get(request);
}

export function rememberEmployee(request: FastifyRequest, actor: Actor): void {
  employees.set(request, actor);
}

function sessionActor(deps: Deps, token: string): Actor {
  const row = token ? sessionEmployee(deps.db, token, deps.clock().getTime()) : undefined;
  if (!row) throw new Refusal(NOT_SIGNED_IN, REFUSAL_CODE.notSignedIn, 401);
  return actorOf(row);
}

const BEARER = /^Bearer ([\x21-\x7e]{1,256})$/;

/** The token of an `Authorization: Bearer <token>` header; undefined without one. */
function headerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  return BEARER.exec(header)?.[1] ?? '';
}

/**
 * The employee a request acts for: the token (in the `Authorization` header, or else in the body)
 * must name a live session, and the `empGuid` the body carries must be that session's employee.
 */
export function authenticate(deps: Deps, request: FastifyRequest, known?: Actor): Actor {
  const body = bodyOf(request);
  const actor = known ?? sessionActor(deps, typeof body.token === 'string' ? body.token : '');
  if (body.empGuid !== actor.empGuid) {
    throw new Refusal('请求的人员与登录人员不符，请重新登录', REFUSAL_CODE.wrongEmployee, 403);
  }
  return actor;
}

/**
 * A write the same employee may send again when its reply was lost. The identical request is
 * answered as the first one was (with `duplicate: true`) when, the second time, the company's
 * rules refuse it, or `changedNothing` says that its reply changed nothing.
 */
export type Repeatable<Params, Result> = true | { changedNothing(params: Params, reply: Result): boolean };

export interface EndpointSpec<Params = never, Result = never> {
  body: JsonSchema;
  /** Changes company data: runs as one write transaction. */
  write?: boolean;
  bodyLimit?: number;
  /**
   * The session token must come in the `Authorization` header: it is checked as the request
   * arrives, before a byte of its (large) body is read.
   */
  headerAuth?: boolean;
  repeatable?: Repeatable<Params, Result>;
  /** What a body over the limit reads as, when the endpoint has words of its own for it. */
  tooLarge?: string;
}

type Reply<P extends UrlPath> = Endpoints[P]['reply'];

/** What a handler answers: each field a value, or JSON text the database wrote for it. */
export type Answer<R> = { [K in keyof R]: R[K] | JsonText<R[K]> };

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The success envelope: the handler's fields, then `code`. Fields the database wrote as JSON go
 * into the reply as they are; a reply without any is left to the framework to write.
 */
function envelope(reply: FastifyReply, result: object): object | string {
  // A long list written as it is read: the stream is the whole reply, envelope included.
  if (result instanceof Readable) {
    reply.type(JSON_TYPE);
    return result;
  }
  const fields = Object.entries(result);
  if ('code' in result || !fields.some(([, value]) => value instanceof JsonText)) return { ...result, code: SUCCESS_CODE };
  const parts: string[] = [];
  for (const [name, value] of fields) {
    // As JSON.stringify writes an object: a field without a JSON value is left out.
    const text = value instanceof JsonText ? value.text : (JSON.stringify(value) as string | undefined);
    if (text !== undefined) parts.push(`${JSON.stringify(name)}:${text}`);
  }
  parts.push(`"code":${JSON.stringify(SUCCESS_CODE)}`);
  reply.type(JSON_TYPE);
  return `{${parts.join(',')}}`;
}

/** A POST route of the module's endpoint table: authenticated, validated, answered with the envelope. */
export function endpoint<P extends UrlPath>(
  app: FastifyInstance,
  deps: Deps,
  path: P,
  spec: EndpointSpec<Endpoints[P]['params'], Answer<Reply<P>>>,
  handler: (call: Call, params: Endpoints[P]['params']) => Answer<Reply<P>>,
): void {
  registerPost(app, deps, path, spec, handler);
}

/** The same for the host's own routes, whose types live beside the host. */
export function registerPost<Params, Result extends object>(
  app: FastifyInstance,
  deps: Deps,
  path: string,
  spec: EndpointSpec<Params, Result>,
  handler: (call: Call, params: Params) => Result,
): void {
  const fields = ownFields(spec.body);
  app.post(
    `${API_PREFIX}${path}`,
    {
      schema: { body: spec.body },
      bodyLimit: spec.bodyLimit ?? DEFAULT_BODY_LIMIT,
      config: { tooLarge: spec.tooLarge },
      onRequest: async (request) => {
        const token = headerToken(request);
        if (token !== undefined) rememberEmployee(request, sessionActor(deps, token));
        else if (spec.headerAuth) throw new Refusal(NOT_SIGNED_IN, REFUSAL_CODE.notSignedIn, 401);
      },
      preValidation: async (request) => {
        rememberEmployee(request, authenticate(deps, request, signedInEmployee(request)));
      },
    },
    async (request, reply) => {
      const actor = signedInEmployee(request);
      if (!actor) throw new Refusal(NOT_SIGNED_IN, REFUSAL_CODE.notSignedIn, 401);
      let now: string | undefined;
      const call: Call = {
        db: deps.db,
        actor,
        // Read once, when first asked: most reads never ask.
        get now() {
          now ??= nowText(deps.clock);
          return now;
        },
        newGuid: deps.newGuid,
        origin: originOf(request),
      };
      const params = request.body as Params;
      if (!spec.write) return envelope(reply, handler(call, params));
      const repeat = spec.repeatable;
      const receipt = repeat ? receiptKey(actor.empGuid, path, params as Record<string, unknown>, fields) : undefined;
      const changedNothing = (result: Result) => typeof repeat === 'object' && repeat.changedNothing(params, result);
      const earlier = () => (receipt ? findReceipt(deps.db, receipt, actor.empGuid, call.now) : undefined);
      let result: Result;
      try {
        result = writeTransaction(deps.db, () => {
          const done = handler(call, params);
          if (receipt && !changedNothing(done)) storeReceipt(deps.db, receipt, actor.empGuid, path, done, call.now);
          return done;
        });
      } catch (error) {
        const first = error instanceof Refusal && error.code === REFUSAL_CODE.refused ? earlier() : undefined;
        if (first) return { ...first, duplicate: true, code: SUCCESS_CODE };
        throw error;
      }
      const first = changedNothing(result) ? earlier() : undefined;
      return first ? { ...first, duplicate: true, code: SUCCESS_CODE } : envelope(reply, result);
    },
  );
}
