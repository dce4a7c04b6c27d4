/*
 * Exposes patrol work over HTTP: system tasks are offered and claimed, finished records are
 * submitted, and history, details, assignable users and standard files are read back. The
 * constants build the submission's schema from the inside out, field maps first, then one bean per
 * patrol item, then the whole record. Handlers stay thin, passing the checked params and
 * call.actor to the domain functions and wrapping lists under the key the reply needs.
 */
import type { FastifyInstance } from 'fastify';
import { URL } from '../../src/services/apiTypes';
import type { SystemTask } from '../../src/services/apiTypes';
import { claimSystemTasks, dealPatrolRecord, offeredSystemTasks } from '../domain/patrol';
import { assignableUsers, patrolHistory, patrolTaskDetail, standardFiles } from '../domain/queries';
import { endpoint } from '../http/endpoint';
import type { Deps } from '../http/endpoint';
import { GUID, NAME, PAGE, TIME_TEXT, integer, list, object, oneOf, requestBody, text, titled } from '../http/schema';
import type { JsonSchema } from '../http/schema';

/**
 * A patrol's photos travel in one request. The item card takes any number of them: the body's
 * size is the only bound (some 400 photos of the picker's size, about 150 kB each as Base64).
 */
export const PATROL_BODY_LIMIT = 64 * 1024 * 1024;

/** Bounds no record reaches before the body's size does; they only keep a list from running on. */
const ANY_NUMBER = PATROL_BODY_LIMIT;

/**
 * In JSON Schema maxLength applies to strings only, so a number of any size and null also pass.
 */
const LOOSE_FIELD: JsonSchema = { type: ['string', 'number', 'null'], maxLength: 256 };

/**
 * Optional fields of qTask, each checked only as LOOSE_FIELD. tskGuid is left out on purpose of
 * the mapping in RECORD: listing it here would replace its stricter GUID rule, since the spread
 * comes after it.
 */
const TASK_FIELDS = [
  'tskAddTime',
  'tskAreaName',
  'tskBuildingGuid',
  'tskBuildingName',
  'tskCode',
  'tskComGuid',
  'tskComName',
  'tskDepGuid',
  'tskDepName',
  'tskComplete',
  'tskCompleteTime',
  'tskEmpGuid',
  'tskEmpName',
  'tskFloorGuid',
  'tskFloorName',
  'tskIstate',
  'tskPeGuid',
  'tskPeName',
  'tskProjectGuid',
  'tskProjectName',
  'tskState',
  'tskType',
];

/**
 * Makes every key of a field map mandatory, so adding a field to one of the maps below also makes
 * requests without that field fail.
 */
function required(properties: Record<string, JsonSchema>): string[] {
  return Object.keys(properties);
}

const DETAIL_FIELDS = {
  tskdAddTime: TIME_TEXT,
  tskdCode: text(64),
  tskdComplete: integer(-1, 1),
  tskdCompleteTime: TIME_TEXT,
  tskdEmpGuid: text(64),
  tskdEmpName: NAME,
  tskdGuid: GUID,
  tskdState: text(16),
  tskdIstate: oneOf(0, -1),
  tskdPeiGuid: text(64),
  tskdPeiTitle: text(128),
  tskdRemark: titled('问题描述', text(500)),
  tskdTskGuid: GUID,
};

const FILE_FIELDS = {
  tfAddTime: TIME_TEXT,
  tfGuid: text(80, 1),
  tfFileName: text(100),
  tfPath: text(100),
  tfTskdGuid: GUID,
  tfType: integer(0, 99),
};

/**
 * Close to DETAIL_FIELDS but not interchangeable with it: this map has no tskdRemark, adds
 * tskdParentGuid and the two tskdFrom fields, and holds tskdEmpGuid to GUID where the other
 * accepts text(64).
 */
const FOLLOW_UP_FIELDS = {
  tskdAddTime: TIME_TEXT,
  tskdCode: text(64),
  tskdComplete: integer(-1, 1),
  tskdCompleteTime: TIME_TEXT,
  tskdEmpGuid: GUID,
  tskdEmpName: NAME,
  tskdIstate: oneOf(0, -1),
  tskdState: text(16),
  tskdTskGuid: GUID,
  tskdFromEmpName: NAME,
  tskdFromEmpGuid: text(64),
  tskdGuid: GUID,
  tskdParentGuid: GUID,
  tskdPeiGuid: text(64),
  tskdPeiTitle: text(128),
};

/**
 * taskDetail1 may be absent, but when it is sent it must be complete. files must be present even
 * when there are no photos, as an empty list.
 */
const BEAN = object(
  {
    taskDetail: object(DETAIL_FIELDS, required(DETAIL_FIELDS)),
    files: titled('照片', list(object(FILE_FIELDS, required(FILE_FIELDS)), ANY_NUMBER)),
    taskDetail1: object(FOLLOW_UP_FIELDS, required(FOLLOW_UP_FIELDS)),
  },
  ['taskDetail', 'files'],
);

/**
 * A single image's content may reach 16 × 1024 × 1024 = 16,777,216 characters. Four of that size
 * would fill the 64 MB body before any other JSON is counted, so at most three fit in one record.
 */
const RECORD = {
  qTask: object({ tskGuid: GUID, ...Object.fromEntries(TASK_FIELDS.map((name) => [name, LOOSE_FIELD])) }, ['tskGuid']),
  beans: titled('巡查项', list(BEAN, ANY_NUMBER, 1)),
  imageKeys: list(text(80), ANY_NUMBER),
  images: titled('图片', list(object({ uuidKey: text(80, 1), content: text(16 * 1024 * 1024, 1) }, ['uuidKey', 'content']), ANY_NUMBER)),
};

export function patrolRoutes(app: FastifyInstance, deps: Deps): void {
  // The four claim and place fields are pulled out so that the rest object omits them from the
  // reply. A column added to the offered rows would go out to the client unless it is pulled out
  // here too.
  endpoint(app, deps, URL.Q_SYSTEM_TASK_LIST, { body: requestBody({}) }, (call) => ({
    systemTasks: offeredSystemTasks(call, call.actor).map(
      ({ stClaimEmpGuid: _claimer, stClaimTskGuid: _task, stBuildingGuid: _building, stFloorGuid: _floor, ...task }): SystemTask =>
        task,
    ),
  }));

  // With three ids, an errorCount of 3 means nothing was claimed, while 2 means one task was taken
  // and the call did change data. The list's minimum of 1 keeps an empty request from counting as
  // 0 === 0.
  endpoint(
    app,
    deps,
    URL.Q_RECEIVE_SYSTEM_TASK,
    {
      write: true,
      // A claim sent again finds its tasks taken (by the employee himself): it claims nothing.
      repeatable: { changedNothing: (params, reply) => reply.errorCount === params.stAutoIds.length },
      body: requestBody({ stAutoIds: titled('任务', list(text(20), 500, 1)) }, ['stAutoIds']),
    },
    (call, params) => claimSystemTasks(call, call.actor, params.stAutoIds),
  );

  endpoint(app, deps, URL.Q_MISSION_RECORD_LIST, { body: requestBody(PAGE, ['startRow', 'pageSize']) }, (call, params) => ({
    qTasks: patrolHistory(call.db, call.actor, params),
  }));

  // complete is optional and its only permitted value is -1; when it is omitted, patrolTaskDetail
  // receives undefined.
  endpoint(
    app,
    deps,
    URL.Q_TASK_DETAIL,
    { body: requestBody({ tskGuid: GUID, complete: oneOf(-1) }, ['tskGuid']) },
    (call, params) => patrolTaskDetail(call.db, call.actor, params.tskGuid, params.complete, call.origin),
  );

  // This route raises its own body limit, and the message derives its figure from the same
  // constant: 67,108,864 / 1024 / 1024 gives 64. The body must carry empGuid, yet the actor handed
  // to the domain is call.actor.
  endpoint(
    app,
    deps,
    URL.Q_TASK_DEAL,
    {
      write: true,
      headerAuth: true,
      bodyLimit: PATROL_BODY_LIMIT,
      tooLarge: `巡查记录超过${PATROL_BODY_LIMIT / 1024 / 1024}MB，服务器无法接收`,
      body: titled('巡查记录', requestBody(RECORD, ['empGuid', 'qTask', 'beans', 'imageKeys', 'images'])),
    },
    (call, params) => dealPatrolRecord(call, call.actor, params, params.images),
  );

  endpoint(
    app,
    deps,
    URL.Q_GET_ZP_USER,
    { body: requestBody({ depGuid: GUID, projectGuid: GUID }, ['depGuid', 'projectGuid']) },
    (call, params) => ({ userBeans: assignableUsers(call.db, call.actor, params.depGuid, params.projectGuid) }),
  );

  // Only peiGuid is required, so standardFiles must cope with an undefined peGuid.
  endpoint(
    app,
    deps,
    URL.Q_COMPANY_STANDARD_FILE,
    { body: requestBody({ peGuid: text(64), peiGuid: GUID }, ['peiGuid']) },
    (call, params) => ({
      itemFileBeans: standardFiles(call.db, call.actor, params.peGuid, params.peiGuid, call.origin),
    }),
  );
}
