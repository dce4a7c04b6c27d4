/*
 * Exposes the repair order's life over HTTP, from creation through grabbing or receiving to
 * finishing, rejecting and verifying, along with the lists and details that screens read. The
 * schemas settle shape and range before a handler runs; the handlers then delegate to the domain,
 * where whether an order may take a step is left to be decided. Reads are given call.db, while
 * writes are given the whole call.
 */
import type { FastifyInstance } from 'fastify';
import { URL } from '../../src/services/apiTypes';
import { createOrder, finishOrder, grabOrder, receiveOrder, rejectOrder, verifyOrder } from '../domain/repair';
import { repairBean, repairHistory, repairUsers, repairWorkflow } from '../domain/queries';
import { endpoint } from '../http/endpoint';
import type { Deps } from '../http/endpoint';
import { GUID, NAME, NOTE, PAGE, integer, list, object, oneOf, requestBody, text, titled } from '../http/schema';

/**
 * Null is a valid fee, and the bounds apply only to numbers: 0 and 99999.99 both pass, 100000 does
 * not.
 */
const FEE = { type: ['number', 'null'], minimum: 0, maximum: 99999.99 };
const fee = (title: string) => titled(title, FEE);

/**
 * Each share is bounded to whole percentages from 0 to 100 on its own. This schema does not
 * compare the shares with one another, so their total is not established by the time finishOrder
 * is called.
 */
const WORK_SHARE = object(
  {
    truTskGuid: GUID,
    truTskdGuid: GUID,
    truEmpGuid: GUID,
    truEmpCnName: NAME,
    truTskRate: titled('工作占比', integer(0, 100)),
    truTskType: oneOf('主修人', '协助人'),
  },
  ['truTskGuid', 'truTskdGuid', 'truEmpGuid', 'truEmpCnName', 'truTskRate', 'truTskType'],
  false,
);

export function repairRoutes(app: FastifyInstance, deps: Deps): void {
  // type is mandatory and must be 1 or 2; it goes to repairHistory apart from params, which
  // carries the paging values.
  endpoint(
    app,
    deps,
    URL.QUERY_R_TASK_LIST,
    { body: requestBody({ ...PAGE, type: oneOf(1, 2) }, ['startRow', 'pageSize', 'type']) },
    (call, params) => ({ rTasks: repairHistory(call.db, call.actor, params.type, params) }),
  );

  // All seven fields are required, including both levels of tskMcGuid and tskMcName, and the count
  // must lie between 1 and 9999. The domain call's result is not sent back: success is an empty
  // object.
  endpoint(
    app,
    deps,
    URL.RECEIVE_REPAIR_TASK,
    {
      write: true,
      repeatable: true,
      body: requestBody(
        {
          tskGuid: GUID,
          tskdGuid: GUID,
          tskMcGuid1: GUID,
          tskMcName1: NAME,
          tskMcGuid2: GUID,
          tskMcName2: NAME,
          tskCount: titled('数量', integer(1, 9999)),
        },
        ['tskGuid', 'tskdGuid', 'tskMcGuid1', 'tskMcName1', 'tskMcGuid2', 'tskMcName2', 'tskCount'],
      ),
    },
    (call, params) => {
      receiveOrder(call, call.actor, params);
      return {};
    },
  );

  endpoint(
    app,
    deps,
    URL.REPAIR_USER_LIST,
    { body: requestBody({ ...PAGE, projectGuid: GUID }, ['startRow', 'pageSize', 'projectGuid']) },
    (call, params) => ({ repairUsers: repairUsers(call.db, call.actor, params.projectGuid, params) }),
  );

  // At least one and at most 21 users must be listed. The fees are missing from the required list,
  // so an absent fee passes the schema and becomes null in the handler, while a fee of 0 stays 0
  // because ?? replaces only null and undefined.
  endpoint(
    app,
    deps,
    URL.FINISH_REPAIR,
    {
      write: true,
      repeatable: true,
      body: requestBody(
        {
          tskGuid: GUID,
          tskdGuid: GUID,
          labourFee: fee('人工费'),
          materialFee: fee('材料费'),
          isTimeout: oneOf(-1, 0),
          users: titled('维修人员', list(WORK_SHARE, 21, 1)),
          desc: titled('详细记录', NOTE),
        },
        ['tskGuid', 'tskdGuid', 'isTimeout', 'users'],
      ),
    },
    (call, params) => {
      // A fee the screen could not read as a number is left out of the JSON text: it counts as none.
      finishOrder(call, call.actor, { ...params, labourFee: params.labourFee ?? null, materialFee: params.materialFee ?? null });
      return {};
    },
  );

  // Spreading copies the roles into a new array, so the reply holds a plain JSON list and not the
  // actor's own collection.
  endpoint(app, deps, URL.CHECK_ROLE, { body: requestBody({}) }, (call) => ({ roles: [...call.actor.roles] }));

  // satisfaction runs from 1 to 4, and comments need at least one character, so a rating cannot be
  // sent without text.
  endpoint(
    app,
    deps,
    URL.VERIFY_REPAIR,
    {
      write: true,
      repeatable: true,
      body: requestBody({ tskGuid: GUID, satisfaction: integer(1, 4), comments: titled('评价', text(250, 1)) }, [
        'tskGuid',
        'satisfaction',
        'comments',
      ]),
    },
    (call, params) => {
      verifyOrder(call, call.actor, params);
      return {};
    },
  );

  // Unlike the other writes in this file, this one is not marked repeatable: each createOrder call
  // is for a new order, and equal bodies may be meant as separate ones. It also returns the
  // domain's result instead of an empty object.
  endpoint(
    app,
    deps,
    URL.CREATE_REPAIR_ORDER,
    {
      write: true,
      body: requestBody(
        {
          projectGuid: GUID,
          caseType: integer(1, 1_000_000_000),
          source: text(32, 1),
          addr: titled('详细地址', text(250, 1)),
          desc: titled('报修内容', text(250, 1)),
          repairUser: titled('报修人', NAME),
          repairPhone: titled('联系电话', text(32)),
          category: text(32, 1),
        },
        ['projectGuid', 'caseType', 'source', 'addr', 'desc', 'repairUser', 'repairPhone', 'category'],
      ),
    },
    (call, params) => createOrder(call, call.actor, params),
  );

  // Rejecting needs both guids and a reason of 1 to 250 characters.
  endpoint(
    app,
    deps,
    URL.REJECT_REPAIR,
    {
      write: true,
      repeatable: true,
      body: requestBody({ tskGuid: GUID, tskdGuid: GUID, contents: titled('拒单说明', text(250, 1)) }, ['tskGuid', 'tskdGuid', 'contents']),
    },
    (call, params) => {
      rejectOrder(call, call.actor, params);
      return {};
    },
  );

  // Takes the same body as the next endpoint but answers with the order's workflow. call.origin is
  // passed along here, whereas repairBean does without it.
  endpoint(app, deps, URL.TASK_DETAIL_ALL, { body: requestBody({ tskGuid: GUID }, ['tskGuid']) }, (call, params) => ({
    detailFiles: repairWorkflow(call.db, call.actor, params.tskGuid, call.origin),
  }));

  endpoint(app, deps, URL.GET_TASK_DETAIL, { body: requestBody({ tskGuid: GUID }, ['tskGuid']) }, (call, params) => ({
    taskBean: repairBean(call.db, call.actor, params.tskGuid),
  }));

  // The body names the order and its detail only; who grabs it comes from call.actor, so a client
  // cannot grab on behalf of someone else through these fields.
  endpoint(
    app,
    deps,
    URL.GRAP_R_TASK,
    { write: true, repeatable: true, body: requestBody({ tskGuid: GUID, tskdGuid: GUID }, ['tskGuid', 'tskdGuid']) },
    (call, params) => {
      grabOrder(call, call.actor, params);
      return {};
    },
  );
}
