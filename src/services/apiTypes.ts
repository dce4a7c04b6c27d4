/**
 * The company server's endpoints: path, parameters sent by the screens, and the reply fields the
 * screens read. The reference server validates against the same types.
 */
export const URL = {
  QUERY_R_TASK_LIST: '/queryRTaskList.shtml',
  RECEIVE_REPAIR_TASK: '/receiveRepairTask.shtml',
  REPAIR_USER_LIST: '/getRepairUSerList.shtml',
  FINISH_REPAIR: '/repairFinish.shtml',
  CHECK_ROLE: '/getPhoneRole.shtml',
  VERIFY_REPAIR: '/repairTaskVerif.shtml',
  CREATE_REPAIR_ORDER: '/repairTaskAdd.shtml',
  REJECT_REPAIR: '/refusedRTask.shtml',
  TASK_DETAIL_ALL: '/getRTaskDetailAll.shtml',
  GET_TASK_DETAIL: '/getRTask.shtml',
  GRAP_R_TASK: '/taskGrap.shtml',
  Q_SYSTEM_TASK_LIST: '/getSystemTaskList.shtml',
  Q_RECEIVE_SYSTEM_TASK: '/receiveSysTask.shtml',
  Q_MISSION_RECORD_LIST: '/queryQTaskList.shtml',
  Q_TASK_DETAIL: '/getQTaskDetailAll.shtml',
  Q_TASK_DEAL: '/qTaskDeal.shtml',
  Q_GET_ZP_USER: '/getZpUser.shtml',
  Q_COMPANY_STANDARD_FILE: '/getQEventItemFile.shtml',
} as const;

export type UrlKey = keyof typeof URL;
export type UrlPath = (typeof URL)[UrlKey];

/** A record as the server sends it: the screens turn it into one of the module's records. */
export type ServerRecord = Record<string, unknown>;

/** The employee as the company server describes him at sign-in; the host launches the module with it. */
export interface UserInfoRecord {
  empAutoId: number | string;
  empComGuid: string;
  empEmail: string;
  empGuid: string;
  empLoginName: string;
  empMobile: string;
  empSex: string;
  empName: string;
}

export interface PageParams {
  pageSize: number;
  startRow: number;
}

/** One work share of a finished repair. */
export interface WorkShare {
  truTskGuid: string;
  truTskdGuid: string;
  truEmpGuid: string;
  truEmpCnName: string;
  truTskRate: number;
  truTskType: '主修人' | '协助人';
}

export interface TaskFile {
  tfUrl: string;
  [field: string]: unknown;
}

export interface RepairUser {
  empGuid: string;
  empName: string;
  ptyName?: string;
  profOne?: string;
  profTwo?: string;
  profThree?: string;
  profFour?: string;
  profFive?: string;
  education?: string;
  certificate?: string;
  mobile?: string;
  count1?: number;
  count2?: number;
  isSign?: string;
}

export interface AssignableUser {
  empGuid: string;
  empName: string;
  [field: string]: unknown;
}

export interface SystemTask {
  stAutoId: number;
  stGuid: string;
  stTitle: string;
  stProjectName: string;
  stProjectGuid: string;
  stDepGuid: string;
  stDepName: string;
  stPeGuid: string;
  stStartTime: string;
  stEndTime: string;
  [field: string]: unknown;
}

export interface PatrolDetailEntry {
  qTaskDetail: ServerRecord;
  qTaskFiles: TaskFile[];
}

export interface EventItemFiles {
  eventFiles: { efUrl: string; [field: string]: unknown }[];
  [field: string]: unknown;
}

/** One patrol item's result in an offline patrol record. */
export interface PatrolRecordDetail {
  tskdAddTime: string;
  tskdCode: string;
  tskdComplete: number;
  tskdCompleteTime: string;
  tskdEmpGuid: string;
  tskdEmpName: string;
  tskdGuid: string;
  tskdState: string;
  tskdIstate: number;
  tskdPeiGuid: string;
  tskdPeiTitle: string;
  tskdRemark: string;
  tskdTskGuid: string;
}

/** One photo of a patrol item; its picture travels apart, under the key `tfGuid`. */
export interface PatrolRecordFile {
  tfAddTime: string;
  tfGuid: string;
  tfFileName: string;
  tfPath: string;
  tfTskdGuid: string;
  tfType: number;
}

/** The follow-up that hands a problem item to a colleague. */
export interface PatrolRecordFollowUp {
  tskdAddTime: string;
  tskdCode: string;
  tskdComplete: number;
  tskdCompleteTime: string;
  tskdEmpGuid: string;
  tskdEmpName: string;
  tskdIstate: number;
  tskdState: string;
  tskdTskGuid: string;
  tskdFromEmpName: string;
  tskdFromEmpGuid: string;
  tskdGuid: string;
  tskdParentGuid: string;
  tskdPeiGuid: string;
  tskdPeiTitle: string;
}

export interface PatrolRecordBean {
  taskDetail: PatrolRecordDetail;
  files: PatrolRecordFile[];
  taskDetail1?: PatrolRecordFollowUp;
}

/** The patrol task of a record: one started on the device, or the server's task object as received. */
export interface PatrolRecordTask {
  tskGuid: string;
  [field: string]: unknown;
}

/** A handled patrol as the device stores it (the `content` of `OfflineQTask`). */
export interface OfflinePatrolRecord {
  empGuid: string;
  qTask: PatrolRecordTask;
  beans: PatrolRecordBean[];
  imageKeys: string[];
}

/** One stored picture of a record: its key and its Base64 text. */
export interface PatrolPicture {
  uuidKey: string;
  content: string;
}

/** What the host uploads for one record: the record's members with its pictures beside them. */
export type PatrolDealParams = OfflinePatrolRecord & { images: PatrolPicture[] };

/** Parameters and reply of each endpoint, as the screens send and read them. */
export interface Endpoints {
  '/queryRTaskList.shtml': { params: PageParams & { type: 1 | 2 }; reply: { rTasks: ServerRecord[] } };
  '/receiveRepairTask.shtml': {
    params: {
      tskGuid: string;
      tskdGuid: string;
      tskMcGuid1: string;
      tskMcName1: string;
      tskMcGuid2: string;
      tskMcName2: string;
      tskCount: number;
    };
    reply: object;
  };
  '/getRepairUSerList.shtml': { params: PageParams & { projectGuid: string }; reply: { repairUsers: RepairUser[] } };
  '/repairFinish.shtml': {
    params: {
      tskGuid: string;
      tskdGuid: string;
      labourFee: number | null;
      materialFee: number | null;
      isTimeout: -1 | 0;
      users: WorkShare[];
      /** The repairer's own record of the work, kept as the step's work description. */
      desc?: string;
    };
    reply: object;
  };
  '/getPhoneRole.shtml': { params: Record<string, never>; reply: { roles?: string[] } };
  '/repairTaskVerif.shtml': { params: { tskGuid: string; satisfaction: number; comments: string }; reply: object };
  '/repairTaskAdd.shtml': {
    params: {
      projectGuid: string;
      caseType: number;
      source: '内部报修';
      addr: string;
      desc: string;
      repairUser: string;
      repairPhone: string;
      category: '公共区域';
    };
    reply: object;
  };
  '/refusedRTask.shtml': { params: { tskGuid: string; tskdGuid: string; contents: string }; reply: object };
  '/getRTaskDetailAll.shtml': {
    params: { tskGuid: string };
    reply: { detailFiles: { taskDetail: ServerRecord; files: TaskFile[] }[] };
  };
  '/getRTask.shtml': { params: { tskGuid: string }; reply: { taskBean: ServerRecord } };
  '/taskGrap.shtml': { params: { tskGuid: string; tskdGuid: string }; reply: object };
  '/getSystemTaskList.shtml': { params: Record<string, never>; reply: { systemTasks: SystemTask[] } };
  '/receiveSysTask.shtml': { params: { stAutoIds: string[] }; reply: { errorCount: number; stTitles: string[] } };
  '/queryQTaskList.shtml': { params: PageParams; reply: { qTasks: ServerRecord[] } };
  '/getQTaskDetailAll.shtml': {
    params: { tskGuid: string; complete?: -1 };
    reply: { qTask: ServerRecord; detailAllBeans: { detailFileBeans: PatrolDetailEntry[] }[] };
  };
  '/qTaskDeal.shtml': { params: PatrolDealParams; reply: { tskGuid?: string; duplicate?: boolean } };
  '/getZpUser.shtml': { params: { depGuid: string; projectGuid: string }; reply: { userBeans: AssignableUser[] } };
  '/getQEventItemFile.shtml': {
    params: { peGuid: string; peiGuid: string };
    reply: { itemFileBeans: EventItemFiles[] };
  };
}

export type ParamsOf<P extends UrlPath> = Endpoints[P]['params'];

/** Every reply carries the envelope: "000000" is success, anything else a refusal with `content`. */
export interface Envelope {
  code: string;
  content?: string;
}

export type ReplyOf<P extends UrlPath> = Envelope & Endpoints[P]['reply'];

export const SUCCESS_CODE = '000000';
