import { randomUUID } from 'node:crypto';
import { STATUS_CODES } from 'node:http';
import { relative, resolve, sep } from 'node:path';
import type { Duplex } from 'node:stream';
import dayjs from 'dayjs';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SUCCESS_CODE } from '../src/services/apiTypes';
import { authRoutes } from './routes/authRoutes';
import { MEMORY, openServerDatabase } from './db/database';
import type { ServerDb } from './db/sql';
import { pruneSyncLog } from './db/syncLog';
import { REFUSAL_CODE, Refusal } from './domain/context';
import { FILE_ID_PATTERN } from './domain/files';
import { DEFAULT_BODY_LIMIT, signedInEmployee } from './http/endpoint';
import type { Deps } from './http/endpoint';
import { API_PREFIX, FaultTable } from './http/faults';
import type { JsonSchema } from './http/schema';
import { validationText } from './http/validation';
import { FILES_PREFIX, fileRoutes } from './routes/fileRoutes';
import { hostRoutes } from './routes/hostRoutes';
import { patrolRoutes } from './routes/patrolRoutes';
import { repairRoutes } from './routes/repairRoutes';
import { testRoutes } from './routes/testRoutes';
import type { SeedName } from './seed';

const SYNC_PRUNE_INTERVAL_MS = 3600 * 1000;

export interface ServerOptions {
  /** A database file (made from the seed when missing) or ":memory:" (the default here). */
  dbFile?: string;
  seed?: SeedName;
  host?: string;
  /** 0 takes any free port. */
  port?: number;
  /** A directory served at "/" (the built browser host). */
  staticDir?: string;
  /** Test-only routes under "/__test__"; never on unless asked for. */
  testHooks?: boolean;
  clock?: () => Date;
  newGuid?: () => string;
  logger?: boolean;
  /** Receives one line per request (time, method, path, status, duration, employee); none when not given. */
  accessLog?: (line: string) => void;
}

export interface BuiltServer {
  app: FastifyInstance;
  db: ServerDb;
  faults: FaultTable;
}

const CLIENT_ERRORS: Record<string, { status: number; content: string }> = {
  HPE_HEADER_OVERFLOW: { status: 431, content: '请求地址或请求头过长' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, content: '请求超时，请检查网络后重试' },
};

/** A request the HTTP parser refused: one envelope reply, then the connection is closed. */
function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, content } = CLIENT_ERRORS[error.code ?? ''] ?? { status: 400, content: '请求数据格式有误' };
  const body = JSON.stringify({ code: REFUSAL_CODE.badRequest, content });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/** A file's address as the log shows it: a file id, or "-" for anything else put there (a token, say). */
function loggedPath(url: string): string {
  const path = url.split('?')[0];
  if (!path.startsWith(FILES_PREFIX)) return path.slice(0, 200);
  const id = path.slice(FILES_PREFIX.length);
  return `${FILES_PREFIX}${FILE_ID_PATTERN.test(id) ? id : '-'}`;
}

/** One access-log line: never a header, a token or a body; the path without its query. */
function accessLine(request: FastifyRequest, reply: FastifyReply): string {
  const employee = signedInEmployee(request)?.empLoginName;
  return `${dayjs().format('YYYY-MM-DD HH:mm:ss.SSS')} ${request.method} ${loggedPath(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms ${employee ?? '-'}`;
}

/**
 * What the server still reads, and drops, of a body it answered before reading it whole (a
 * refused upload): enough for the client to finish sending and then read the answer, which a
 * connection cut while it sends would lose. Past it the connection is cut all the same.
 */
const UNREAD_BODY_LIMIT = 64 * 1024 * 1024;

/** How often a dropped body's bytes are looked at (the parser drops them without a word). */
const UNREAD_BODY_CHECK_MS = 50;

function dropUnreadBody(request: FastifyRequest): void {
  const raw = request.raw;
  if (raw.complete || raw.destroyed) return;
  const socket = raw.socket;
  const start = socket.bytesRead;
  const check = setInterval(() => {
    if (raw.complete || socket.destroyed) clearInterval(check);
    else if (socket.bytesRead - start > UNREAD_BODY_LIMIT) {
      clearInterval(check);
      socket.destroy();
    }
  }, UNREAD_BODY_CHECK_MS);
}

/** How long a browser keeps a built file: the pages are asked about again each time. */
export const PAGE_CACHE_CONTROL = 'no-cache';
/** A file under assets/ carries a hash of its content in its name: it never changes under that name. */
export const ASSET_CACHE_CONTROL = 'public, max-age=31536000, immutable';

function staticCacheControl(pathInRoot: string): string {
  return pathInRoot.startsWith(`assets${sep}`) ? ASSET_CACHE_CONTROL : PAGE_CACHE_CONTROL;
}

export async function buildServer(options: ServerOptions = {}): Promise<BuiltServer> {
  const clock = options.clock ?? (() => new Date());
  const db = openServerDatabase(options.dbFile ?? MEMORY, options.seed ?? 'demo', clock());
  const deps: Deps = { db, clock, newGuid: options.newGuid ?? (() => randomUUID().toUpperCase()) };
  const faults = new FaultTable();

  const app = Fastify({
    logger: options.logger ? { level: 'warn', stream: process.stderr } : false,
    bodyLimit: DEFAULT_BODY_LIMIT,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true } },
    // The router's own refusals (an address it cannot decode, an over-long path part) and the
    // HTTP parser's (over-long headers or address) answer with the envelope, echoing nothing.
    frameworkErrors: (error, request, reply) => {
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      // Answered before any route or hook: the access log hears of it here.
      reply.raw.once('finish', () => options.accessLog?.(accessLine(request, reply as FastifyReply)));
      void (reply as FastifyReply)
        .code(tooLong ? 414 : 400)
        .send({ code: REFUSAL_CODE.badRequest, content: tooLong ? '请求地址过长' : '请求地址有误' });
    },
    clientErrorHandler: answerClientError,
  });

  // The module posts its JSON as a plain text body (no content type of its own).
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, app.getDefaultJsonParser('error', 'error'));

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(error.status).headers(error.headers).send({ code: error.code, content: error.content });
    }
    if (error.validation) {
      const body = request.routeOptions.schema?.body as JsonSchema | undefined;
      return reply.code(400).send({ code: REFUSAL_CODE.badRequest, content: validationText(error.validation[0], body) });
    }
    if (error.statusCode === 413) {
      // The rest of the body is read and dropped (below), so the connection need not close.
      reply.removeHeader('connection');
      const config = request.routeOptions.config as { tooLarge?: string };
      return reply.code(413).send({ code: REFUSAL_CODE.tooLarge, content: config.tooLarge ?? '上传的数据过大' });
    }
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send({ code: REFUSAL_CODE.badRequest, content: '请求数据格式有误' });
    }
    // The cause goes to the server's log only; the caller learns nothing of the inside.
    request.log.error(error);
    return reply.code(500).send({ code: REFUSAL_CODE.serverError, content: '服务器内部错误，请稍后重试' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ code: REFUSAL_CODE.notFound, content: '接口不存在' }));
  // The API's base answers that the server is there, to anyone: the browser host asks it to tell
  // whether the server can be reached. It reads nothing and says nothing else.
  app.route({ method: ['GET', 'HEAD'], url: `${API_PREFIX}/`, handler: async () => ({ code: SUCCESS_CODE, content: '服务器在线' }) });

  const accessLog = options.accessLog;
  app.addHook('onResponse', async (request, reply) => {
    dropUnreadBody(request);
    accessLog?.(accessLine(request, reply));
  });

  if (options.testHooks) {
    app.addHook('onRequest', async (request, reply) => {
      if (request.url.startsWith(`${API_PREFIX}/`) && (await faults.apply(request, reply))) return reply;
      return undefined;
    });
    testRoutes(app, deps, faults);
  }

  authRoutes(app, deps);
  repairRoutes(app, deps);
  patrolRoutes(app, deps);
  hostRoutes(app, deps);
  fileRoutes(app, deps);
  if (options.staticDir) {
    const root = resolve(options.staticDir);
    // The build leaves Brotli and gzip copies beside its files; a browser that takes one gets it,
    // and caches learn that the reply depends on what the browser takes.
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, path) => {
        response.setHeader('Vary', 'Accept-Encoding');
        response.setHeader('Cache-Control', staticCacheControl(relative(root, path)));
      },
    });
  }
  // The hosts' change log forgets changes older than it keeps: at start, then once an hour.
  const prune = () => {
    try {
      pruneSyncLog(db, clock().getTime());
    } catch (error) {
      app.log.error(error);
    }
  };
  prune();
  // Not holding the process open: it ends when its server does.
  const pruning = setInterval(prune, SYNC_PRUNE_INTERVAL_MS) as unknown as NodeJS.Timeout;
  pruning.unref();
  app.addHook('onClose', async () => {
    clearInterval(pruning);
    db.close();
  });
  return { app, db, faults };
}

export interface RunningServer {
  /** The server's origin, e.g. "http://127.0.0.1:8090"; the API lives under `${url}/api`. */
  url: string;
  db: ServerDb;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { app, db } = await buildServer(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ host, port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    db,
    close: async () => {
      await app.close();
    },
  };
}
