/*
 * Gives tests control over a running server: they can plant faults for chosen paths, put the
 * database back to a named seed, and read what is stored for a task. The fault routes and the
 * reset share one FaultTable, so a reset also removes planted faults. The task route reads the
 * tables directly, which lets a test compare stored rows with what the ordinary endpoints answer.
 */
import type { FastifyInstance } from 'fastify';
import { SUCCESS_CODE } from '../../src/services/apiTypes';
import type { TaskFileRow } from '../db/rows';
import { REFUSAL_CODE } from '../domain/context';
import { fileUrl } from '../domain/files';
import { originOf } from '../http/endpoint';
import type { Deps } from '../http/endpoint';
import type { Fault, FaultTable } from '../http/faults';
import { integer, object, oneOf, text } from '../http/schema';
import { SEED_NAMES, applySeed } from '../seed';
import type { SeedName } from '../seed';

/** Routes for tests only: the server starts them only when told to (never by default). */
export function testRoutes(app: FastifyInstance, deps: Deps, faults: FaultTable): void {
  // Only path and kind are needed; content, ms and times refine the fault. A delay may last up to
  // 120000 ms.
  app.post(
    '/__test__/faults',
    {
      schema: {
        body: object(
          {
            path: text(200, 1),
            kind: oneOf('refuse', 'not-json', 'http-500', 'delay'),
            content: text(250),
            ms: integer(0, 120_000),
            times: integer(1, 1000),
          },
          ['path', 'kind'],
          false,
        ),
      },
    },
    async (request) => {
      // The path becomes the key in the table and everything else is the fault itself. The reply
      // lists the faults now held, so the test can see the effect at once.
      const { path, ...fault } = request.body as Fault & { path: string };
      faults.set(path, fault);
      return { code: SUCCESS_CODE, faults: faults.list() };
    },
  );

  app.get('/__test__/faults', async () => ({ code: SUCCESS_CODE, faults: faults.list() }));

  app.delete('/__test__/faults', async () => {
    faults.clear();
    return { code: SUCCESS_CODE };
  });

  app.post(
    '/__test__/reset',
    { schema: { body: object({ seed: oneOf(...SEED_NAMES) }, [], false) } },
    async (request) => {
      // The body and its seed are both optional: a reset without either applies 'e2e'.
      const seed = (request.body as { seed?: SeedName } | undefined)?.seed ?? 'e2e';
      // The seed receives the server clock's present time, so a test that controls the clock
      // controls this input too. Faults are cleared afterwards, and none planted earlier reaches
      // the next test.
      applySeed(deps.db, seed, deps.clock());
      faults.clear();
      return { code: SUCCESS_CODE, seed };
    },
  );

  /** What the server holds for a task: the row, every detail, the work shares and the files. */
  app.get('/__test__/task/:tskGuid', async (request, reply) => {
    const { tskGuid } = request.params as { tskGuid: string };
    const origin = originOf(request);
    // Files are read before the kind of task is known, because both kinds keep them in this table
    // under the task's guid. Each row gains a full address built on the origin of this very
    // request.
    const files = (deps.db.prepare('SELECT * FROM TaskFile WHERE tfTskGuid = ? ORDER BY tfTskdGuid, tfOrder').all(tskGuid) as TaskFileRow[]).map(
      (file) => ({ ...file, tfUrl: fileUrl(origin, file.tfFileId) }),
    );
    // The repair table is asked first and the patrol table only if it has no such guid; kind tells
    // the test which of the two answered.
    const repair = deps.db.prepare('SELECT * FROM R_Task WHERE tskGuid = ?').get(tskGuid);
    if (repair) {
      return {
        code: SUCCESS_CODE,
        kind: 'R',
        task: repair,
        details: deps.db.prepare('SELECT * FROM R_TaskDetail WHERE tskdTskGuid = ? ORDER BY tskdAutoId').all(tskGuid),
        shares: deps.db.prepare('SELECT * FROM R_TaskUser WHERE truTskGuid = ? ORDER BY truOrder').all(tskGuid),
        files,
      };
    }
    // A patrol task has no work shares in this reply, but the empty list keeps its shape equal to
    // that of a repair order.
    const patrol = deps.db.prepare('SELECT * FROM Q_Task WHERE tskGuid = ?').get(tskGuid);
    if (patrol) {
      return {
        code: SUCCESS_CODE,
        kind: 'Q',
        task: patrol,
        details: deps.db.prepare('SELECT * FROM Q_TaskDetail WHERE tskdTskGuid = ? ORDER BY tskdAutoId').all(tskGuid),
        shares: [],
        files,
      };
    }
    return reply.code(404).send({ code: REFUSAL_CODE.notFound, content: '任务不存在' });
  });
}
