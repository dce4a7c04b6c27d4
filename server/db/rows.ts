/*
 * Describes the rows read from the server's tables, as types alone: they vanish at compile time,
 * so nothing checks a row against them. A change to a table in schema.ts has to be repeated here
 * by hand. Mirrored task and category tables take the device's row types, widened where the server
 * keeps more columns.
 */
import type {
  PatrolTaskDetailRow,
  PatrolTaskRow,
  RepairCategoryRow,
  RepairTaskDetailRow,
  RepairTaskRow,
} from '../../src/services/tables';

/**
 * The four added fields match the R_Task entry of SERVER_COLUMNS, declared without NOT NULL, hence
 * null in each.
 */
export type RTaskRow = RepairTaskRow & {
  tskSatisfaction: number | null;
  tskComments: string | null;
  tskIsTimeout: number | null;
  tskVerifyTime: string | null;
};
export type RTaskDetailRow = RepairTaskDetailRow;
export type QTaskRow = PatrolTaskRow;
export type QTaskDetailRow = PatrolTaskDetailRow;
export type CategoryRow = RepairCategoryRow;

export interface EmployeeRow {
  empGuid: string;
  empAutoId: number;
  empComGuid: string;
  /**
   * Unique without regard to ASCII case: "Anna" and "anna" cannot both be stored.
   */
  empLoginName: string;
  empName: string;
  empMobile: string;
  empEmail: string;
  empSex: string;
  empDepGuid: string;
  empProjectGuid: string | null;
  empPost: string;
  empRoles: string;
  profOne: string;
  profTwo: string;
  profThree: string;
  profFour: string;
  profFive: string;
  education: string;
  certificate: string;
  empPasswordSalt: string;
  empPasswordHash: string;
  empActive: number;
}

export interface SessionRow {
  tokenHash: string;
  empGuid: string;
  deviceId: string;
  createdAt: number;
  expiresAt: number;
}

export interface TaskFileRow {
  tfGuid: string;
  tfTskGuid: string;
  tfTskdGuid: string;
  tfFileName: string;
  tfPath: string;
  tfType: number;
  tfAddTime: string;
  tfOrder: number;
  tfFileId: string;
}

export interface EventItemFileRow {
  efGuid: string;
  efPeGuid: string;
  efPeiGuid: string;
  efFileName: string;
  efOrder: number;
  efAddTime: string;
  efFileId: string;
}

export interface StoredFileRow {
  /**
   * The first 32 hex digits of the content's SHA-256 plus an extension, so storing the same bytes
   * again keeps the existing row and its addTime.
   */
  fileId: string;
  mime: string;
  content: Buffer;
  addTime: string;
}

/**
 * A row of R_TaskUser.
 */
export interface WorkShareRow {
  truGuid: string;
  truTskGuid: string;
  truTskdGuid: string;
  truEmpGuid: string;
  truEmpCnName: string;
  truTskRate: number;
  truTskType: string;
  truOrder: number;
  truAddTime: string;
}

export interface SystemTaskRow {
  /**
   * Numbered by SQLite itself (AUTOINCREMENT), not through the Counter table.
   */
  stAutoId: number;
  stGuid: string;
  stPetpGuid: string;
  stComGuid: string;
  stComName: string;
  stAreaGuid: string;
  stAreaName: string;
  stProjectName: string;
  stProjectGuid: string;
  stDepGuid: string;
  stDepName: string;
  stTitle: string;
  stPecName: string;
  stPecGuid: string;
  stPeGuid: string;
  stBuildingGuid: string;
  stBuildingName: string;
  stFloorGuid: string;
  stFloorName: string;
  stStartTime: string;
  stEndTime: string;
  stIstate: number;
  stComplete: number;
  stCompleteTime: string;
  stAddTime: string;
  stClaimEmpGuid: string | null;
  stClaimTskGuid: string | null;
}

export interface PropertyRowFull {
  ptyGuid: string;
  ptyParentGuid: string | null;
  ptyName: string;
  ptyOrder: number;
  ptyAutoId: number;
  ptyParentAutoId: number;
  ptyCode: string;
  ptyType: number;
  ptyProjectGuid: string;
  ptyComGuid: string;
  /**
   * Kept by the server beyond the device's columns, and nullable.
   */
  ptyTGuid: string | null;
}
