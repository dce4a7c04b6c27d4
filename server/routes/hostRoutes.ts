/*
 * Serves the host's data pulls: each route takes the signed-in actor from the call and returns
 * what the hostSync function finds for that actor. Nothing here is registered as a write.
 */
import type { FastifyInstance } from 'fastify';
import { HOST_PATH } from '../../contract/hostApi';
import type { TaskSyncParams } from '../../contract/hostApi';
import { grabbableOrdersFor, patrolTasksFor, referenceTablesFor, repairTasksFor } from '../domain/hostSync';
import { registerPost } from '../http/endpoint';
import type { Deps } from '../http/endpoint';
import { requestBody, text } from '../http/schema';

export function hostRoutes(app: FastifyInstance, deps: Deps): void {
  // Both task lists share these options, so a change to the watermark's limit of 64 affects repair
  // and patrol alike. The watermark is passed on without being interpreted here.
  const taskSync = { body: requestBody({ watermark: text(64) }) };
  registerPost(app, deps, HOST_PATH.repairTasks, taskSync, (call, params: TaskSyncParams) =>
    repairTasksFor(call.db, call.actor, params.watermark),
  );
  registerPost(app, deps, HOST_PATH.patrolTasks, taskSync, (call, params: TaskSyncParams) =>
    patrolTasksFor(call.db, call.actor, params.watermark),
  );
  registerPost(app, deps, HOST_PATH.referenceTables, { body: requestBody({}) }, (call) =>
    referenceTablesFor(call.db, call.actor),
  );
  registerPost(app, deps, HOST_PATH.grabbableOrders, { body: requestBody({}) }, (call) => grabbableOrdersFor(call.db, call.actor));
}
