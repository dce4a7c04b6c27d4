"use strict";
Object.defineProperty(exports, "__esModule", { value: true });
exports.SUCCESS_CODE = exports.URL = void 0;
/**
 * The company server's endpoints: path, parameters sent by the screens, and the reply fields the
 * screens read. The reference server validates against the same types.
 */
exports.URL = {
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
};
exports.SUCCESS_CODE = '000000';
