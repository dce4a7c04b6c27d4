/**
 * The host's local tables: the columns the module's statements and records rely on. The browser
 * host creates its schema from these lists, so the two cannot drift apart.
 */
export type ColumnType = 'TEXT' | 'INTEGER' | 'REAL';

/**
 * Each table gives its primary key column, or undefined where it has none, and its columns with
 * their SQLite types. `as const` keeps every type as a literal, which the row types below need to
 * tell TEXT from numbers; `satisfies` checks the shape without widening those literals. A
 * primaryKey must be one of the table's own columns, though its type asks only for a string.
 * Changing a column here changes the matching row type as well.
 */
export const TABLES = {
  PM_Property: {
    primaryKey: 'ptyGuid',
    columns: {
    ptyGuid: 'TEXT',
    ptyParentGuid: 'TEXT',
    ptyName: 'TEXT',
    ptyOrder: 'INTEGER',
    ptyAutoId: 'INTEGER',
    ptyParentAutoId: 'INTEGER',
    ptyCode: 'TEXT',
    ptyType: 'INTEGER',
    ptyProjectGuid: 'TEXT',
    ptyComGuid: 'TEXT',
    ptyModEmpGuid: 'TEXT',
    ptyModTime: 'TEXT',
    ptyAddTime: 'TEXT',
    },
  },
  PM_Department: {
    primaryKey: 'depGuid',
    columns: {
      depGuid: 'TEXT',
      depName: 'TEXT',
    },
  },
  Q_ProEvent: {
    primaryKey: 'peGuid',
    columns: {
      peGuid: 'TEXT',
      peTitle: 'TEXT',
      peDepGuid: 'TEXT',
    },
  },
  Q_ProEvent_PropertyType: {
    primaryKey: undefined,
    columns: {
      pptPeGuid: 'TEXT',
      pptPtyTGuid: 'TEXT',
    },
  },
  Q_ProEventItem: {
    primaryKey: 'peiGuid',
    columns: {
      peiGuid: 'TEXT',
      peiPeGuid: 'TEXT',
      peiTitle: 'TEXT',
      peiContent: 'TEXT',
      peiOrder: 'INTEGER',
      peiAutoId: 'INTEGER',
    },
  },
  Q_Task: {
    primaryKey: 'tskGuid',
    columns: {
    tskBuildingName: 'TEXT',
    tskState: 'TEXT',
    tskComGuid: 'TEXT',
    tskEmpName: 'TEXT',
    tskType: 'TEXT',
    tskAreaName: 'TEXT',
    tskPeGuid: 'TEXT',
    tskProjectName: 'TEXT',
    tskProjectGuid: 'TEXT',
    tskStGuid: 'TEXT',
    tskPeName: 'TEXT',
    tskAddTime: 'TEXT',
    tskCompleteTime: 'TEXT',
    tskDepGuid: 'TEXT',
    tskFloorGuid: 'TEXT',
    tskGuid: 'TEXT',
    tskComName: 'TEXT',
    tskFloorName: 'TEXT',
    tskEmpGuid: 'TEXT',
    tskBuildingGuid: 'TEXT',
    tskIstate: 'INTEGER',
    tskAutoId: 'INTEGER',
    tskAreaGuid: 'TEXT',
    tskCode: 'TEXT',
    tskDepName: 'TEXT',
    tskComplete: 'INTEGER',
    },
  },
  Q_TaskDetail: {
    primaryKey: 'tskdGuid',
    columns: {
    tskdAutoId: 'INTEGER',
    tskdCode: 'TEXT',
    tskdGuid: 'TEXT',
    tskdTskGuid: 'TEXT',
    tskdParentGuid: 'TEXT',
    tskdEmpName: 'TEXT',
    tskdEmpGuid: 'TEXT',
    tskdPeiGuid: 'TEXT',
    tskdPeiTitle: 'TEXT',
    tskdState: 'TEXT',
    tskdCompleteTime: 'TEXT',
    tskdFromEmpGuid: 'TEXT',
    tskdFormEmpName: 'TEXT',
    tskdAddTime: 'TEXT',
    tskdRemark: 'TEXT',
    tskdIstate: 'INTEGER',
    tskdComplete: 'INTEGER',
    },
  },
  R_Task: {
    primaryKey: 'tskGuid',
    columns: {
    tskComplete: 'INTEGER',
    tskGuid: 'TEXT',
    tskAddr: 'TEXT',
    tskDevice: 'TEXT',
    tskCategory: 'TEXT',
    tskRemark: 'TEXT',
    tskDepGuid: 'TEXT',
    tskMcGuid1: 'TEXT',
    tskSource: 'TEXT',
    tskCode: 'TEXT',
    tskMcGuid2: 'TEXT',
    tskProjectGuid: 'TEXT',
    tskIsSecondary: 'INTEGER',
    tskEmpGuid: 'TEXT',
    tskCount: 'TEXT',
    tskLocationName: 'TEXT',
    tskDepAutoId: 'INTEGER',
    tskMcName: 'TEXT',
    tskCompleteTime: 'TEXT',
    tskEmpCnName: 'TEXT',
    tskPtyGuid: 'TEXT',
    tskMaterialFee: 'TEXT',
    tskIsOrder: 'INTEGER',
    tskComGuid: 'TEXT',
    tskRepairPhone: 'TEXT',
    tskOrderNo: 'TEXT',
    tskStartTime: 'TEXT',
    tskMcGuid: 'TEXT',
    tskPtyAutoId: 'INTEGER',
    tskStandTime: 'REAL',
    tskRepairUser: 'TEXT',
    tskProjectAutoId: 'INTEGER',
    tskAddTime: 'TEXT',
    tskMcName1: 'TEXT',
    tskLabourFee: 'TEXT',
    tskAutoId: 'INTEGER',
    tskDesc: 'TEXT',
    tskMcName2: 'TEXT',
    },
  },
  R_TaskDetail: {
    primaryKey: 'tskdGuid',
    columns: {
    tskdEmpCnName1: 'TEXT',
    tskdAutoId: 'INTEGER',
    tskdEmpCnName: 'TEXT',
    tskdDesc: 'TEXT',
    tskdCompleteTime: 'TEXT',
    tskdState: 'TEXT',
    tskdComplete: 'INTEGER',
    tskdEmpGuid1: 'TEXT',
    tskdFromEmpCnName: 'TEXT',
    tskdFromEmpGuid: 'TEXT',
    tskdTskGuid: 'TEXT',
    tskdIstate: 'INTEGER',
    tskdCode: 'TEXT',
    tskdParentGuid: 'TEXT',
    tskdRemark: 'TEXT',
    tskdEmpGuid: 'TEXT',
    tskdTskAutoID: 'INTEGER',
    tskdGuid: 'TEXT',
    tskdAddTime: 'TEXT',
    },
  },
  R_Maintain_Cate: {
    primaryKey: 'mcAutoId',
    columns: {
    mcAutoId: 'INTEGER',
    mcModTime: 'TEXT',
    mcCateName: 'TEXT',
    mcLabourFee: 'TEXT',
    mcOddNumber: 'INTEGER',
    mcParentId: 'INTEGER',
    mcFinishHour: 'REAL',
    mcAddTime: 'TEXT',
    mcState: 'INTEGER',
    mcComGuid: 'TEXT',
    mcUnit: 'TEXT',
    mcGuid: 'TEXT',
    mcMaterialFee: 'TEXT',
    mcSort: 'INTEGER',
    mcStandard: 'TEXT',
    },
  },
  OfflineQTask: {
    primaryKey: 'autoId',
    columns: {
      autoId: 'INTEGER',
      content: 'TEXT',
      tskGuid: 'TEXT',
      // The record's employee: each employee keeps one waiting record per task (a shared phone
      // holds his and a colleague's side by side).
      empGuid: 'TEXT',
    },
  },
  OfflineImage: {
    primaryKey: 'uuidKey',
    columns: {
      uuidKey: 'TEXT',
      content: 'TEXT',
    },
  },
} as const satisfies Record<string, { primaryKey: string | undefined; columns: Record<string, ColumnType> }>;

/**
 * Taken from the keys of TABLES, so a new table is accepted at once, and removing or renaming one
 * makes the aliases below that name it fail to compile.
 */
export type TableName = keyof typeof TABLES;

/**
 * INTEGER and REAL both become number. Any type other than TEXT takes that branch too, so a
 * further ColumnType whose values are not numbers needs its own case here.
 */
type ValueOf<C> = C extends 'TEXT' ? string : number;

/** One row of a table as SQLite gives it back: every column may be null. */
export type TableRow<T extends TableName> = {
  /**
   * Removes the readonly that `as const` put on the columns, so a row's fields can be assigned. No
   * column is optional: an empty one is null, not left out. In R_Task, tskStandTime (REAL) becomes
   * number | null and tskCount (TEXT) becomes string | null.
   */
  -readonly [K in keyof (typeof TABLES)[T]['columns']]: ValueOf<(typeof TABLES)[T]['columns'][K]> | null;
};

/**
 * Projects, buildings and floors share this one shape; ptyParentGuid holds the ptyGuid of the
 * level above.
 */
export type PropertyRow = TableRow<'PM_Property'>;
export type DepartmentRow = TableRow<'PM_Department'>;
export type PatrolEventRow = TableRow<'Q_ProEvent'>;
/**
 * A bare link between an event and a property type. Its table has no primary key, so nothing
 * declared here stops the same pair from occurring twice.
 */
export type PatrolEventPropertyTypeRow = TableRow<'Q_ProEvent_PropertyType'>;
export type PatrolEventItemRow = TableRow<'Q_ProEventItem'>;
export type PatrolTaskRow = TableRow<'Q_Task'>;
/**
 * Belongs to the patrol task whose tskGuid equals its tskdTskGuid; one task can have several
 * details.
 */
export type PatrolTaskDetailRow = TableRow<'Q_TaskDetail'>;
/**
 * The fees and tskCount are TEXT columns and therefore strings here, so they must be converted
 * before any arithmetic, while tskComplete is a number.
 */
export type RepairTaskRow = TableRow<'R_Task'>;
/**
 * Tied to its order through tskdTskGuid. The to-do statements take tskdComplete -1 as open for the
 * employee in tskdEmpGuid.
 */
export type RepairTaskDetailRow = TableRow<'R_TaskDetail'>;
/**
 * The tree hangs on mcParentId, which refers to a parent's mcAutoId and not to its mcGuid; orders,
 * however, name a category by GUID.
 */
export type RepairCategoryRow = TableRow<'R_Maintain_Cate'>;
/**
 * Even autoId, the primary key, is typed as nullable, because the mapping adds null to every
 * column alike.
 */
export type OfflineTaskRow = TableRow<'OfflineQTask'>;
export type OfflineImageRow = TableRow<'OfflineImage'>;

/** The repair category whose orders are customer demands. */
export const CUSTOMER_DEMAND_CATEGORY_GUID = '1139E158-CCD0-4DF6-A7B0-5FADF96C4D3F';
