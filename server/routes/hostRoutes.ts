import type { FastifyInstance } from 'fastify';
import { HOST_PATH } from '../../contract/hostApi';
import { grabbableOrdersFor, patrolTasksFor, referenceTablesFor, repairTasksFor } from '../domain/hostSync';
import { registerPost } from '../http/endpoint';
import type { Deps } from '../http/endpoint';
import { requestBody } from '../http/schema';

export function hostRoutes(app: FastifyInstance, deps: Deps): void {
  registerPost(app, deps, HOST_PATH.repairTasks, { body: requestBody({}) }, (call) => repairTasksFor(call.db, call.actor));
  registerPost(app, deps, HOST_PATH.patrolTasks, { body: requestBody({}) }, (call) => patrolTasksFor(call.db, call.actor));
  registerPost(app, deps, HOST_PATH.referenceTables, { body: requestBody({}) }, (call) =>
    referenceTablesFor(call.db, call.actor),
  );
  registerPost(app, deps, HOST_PATH.grabbableOrders, { body: requestBody({}) }, (call) => grabbableOrdersFor(call.db, call.actor));
}
