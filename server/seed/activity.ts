/*
 * Builds a work history for a seeded company: repair orders, system tasks and patrols, each at a
 * chosen time in the past. Day offsets become time strings in the timeline, and the activity
 * methods turn short keys into employees, properties and categories through the shared SeedCompany
 * before calling the domain operations. An order's progress lives in the database, so calls on it
 * must follow its working order: an employee needs an open step before he can grab, reject, accept
 * or finish it. New patrols and follow-ups meet in one private method, which builds a device-style
 * record with its images. Photos of orders and new system tasks are inserted directly.
 */
import dayjs from 'dayjs';
import type { OfflinePatrolRecord, PatrolPicture, PatrolRecordBean } from '../../src/services/apiTypes';
import type { QTaskDetailRow, RTaskDetailRow } from '../db/rows';
import { insertRow } from '../db/sql';
import type { DomainContext } from '../domain/context';
import { storeFile } from '../domain/files';
import { claimSystemTasks, dealPatrolRecord } from '../domain/patrol';
import {
  cancelOrder,
  createOrder,
  dispatchOrder,
  finishOrder,
  grabOrder,
  holdForMaterial,
  receiveOrder,
  rejectOrder,
  verifyOrder,
} from '../domain/repair';
import {
  COMPANY_GUID,
  COMPANY_NAME,
  DEPARTMENTS,
  EVENTS,
  buildingGuid,
  departmentGuid,
  eventGuid,
  floorGuid,
  itemGuid,
  picture,
  projectGuid,
} from './company';
import type { EmployeeKey, EventKey, PictureName, ProjectKey, SeedCompany } from './company';

/** Seed times: days before the seed's base time, at a time of day. */
export class Timeline {
  constructor(private readonly base: Date) {}

  /**
   * The day is shifted first and the time of day set after it, in the process's local time zone.
   * With a base of 2025-03-10 15:20, at(2, '08:30') gives '2025-03-08 08:30:00'. With daysAgo 0
   * the result can lie later than the base, as nothing caps it.
   */
  at(daysAgo: number, time: string): string {
    const [hour, minute] = time.split(':').map(Number);
    return dayjs(this.base).subtract(daysAgo, 'day').hour(hour).minute(minute).second(0).format('YYYY-MM-DD HH:mm:ss');
  }
}

/** The company's day-to-day work, told through the same operations the endpoints use. */
export class Activity {
  /**
   * The caller supplies newGuid and so decides how ids are made; the same function goes to the
   * domain operations through the context.
   */
  constructor(
    readonly company: SeedCompany,
    private readonly newGuid: () => string,
  ) {}

  /**
   * Built anew for each operation, because now must be the moment the work is said to have
   * happened, not the clock's time.
   */
  private ctx(now: string): DomainContext {
    return { db: this.company.db, now, newGuid: this.newGuid };
  }

  /**
   * A step counts as open while tskdComplete is -1, and it must belong to this employee: a step
   * held by a colleague is not found. A script that calls the operations out of order therefore
   * stops here instead of passing on an empty step id.
   */
  private openDetail(tskGuid: string, employee: EmployeeKey): RTaskDetailRow {
    const actor = this.company.actor(employee);
    const detail = this.company.db
      .prepare('SELECT * FROM R_TaskDetail WHERE tskdTskGuid = ? AND tskdEmpGuid = ? AND tskdComplete = -1')
      .get(tskGuid, actor.empGuid) as RTaskDetailRow | undefined;
    if (!detail) throw new Error(`seed: ${employee} holds no open step of ${tskGuid}`);
    return detail;
  }

  /**
   * Returns the guid that createOrder settled on, which the later calls for this order take as
   * tskGuid. Pass tskGuid only when the order needs a known id.
   */
  report(spec: {
    tskGuid?: string;
    by: EmployeeKey;
    project: ProjectKey;
    kind: string;
    addr: string;
    desc: string;
    reporter: string;
    phone: string;
    source?: string;
    area?: string;
    at: string;
  }): string {
    // One name finds only a top-level category, since deeper ones are keyed by their full path:
    // '给排水' is found, '水管维修' alone throws.
    const kind = this.company.category(spec.kind);
    // The casts on source and category only satisfy the parameter types; at run time the given
    // text goes through unchanged, or 业主报修 and 户内 when it is left out.
    return createOrder(
      this.ctx(spec.at),
      this.company.actor(spec.by),
      {
        projectGuid: projectGuid(spec.project),
        caseType: kind.mcAutoId,
        source: (spec.source ?? '业主报修') as '内部报修',
        addr: spec.addr,
        desc: spec.desc,
        repairUser: spec.reporter,
        repairPhone: spec.phone,
        category: (spec.area ?? '户内') as '公共区域',
      },
      { tskGuid: spec.tskGuid },
    ).tskGuid;
  }

  dispatch(tskGuid: string, by: EmployeeKey, to: EmployeeKey, at: string): void {
    // The assignee is resolved from his key and no open step is looked up, so this method itself
    // does not require him to hold one.
    const assignee = this.company.actor(to);
    dispatchOrder(this.ctx(at), this.company.actor(by), tskGuid, assignee);
  }

  /**
   * The order must already have an open step for this employee; openDetail throws otherwise.
   */
  grab(tskGuid: string, employee: EmployeeKey, at: string): void {
    grabOrder(this.ctx(at), this.company.actor(employee), { tskGuid, tskdGuid: this.openDetail(tskGuid, employee).tskdGuid ?? '' });
  }

  reject(tskGuid: string, employee: EmployeeKey, reason: string, at: string): void {
    // The arguments are evaluated before the call, so a missing open step throws before
    // rejectOrder has run at all.
    rejectOrder(this.ctx(at), this.company.actor(employee), {
      tskGuid,
      tskdGuid: this.openDetail(tskGuid, employee).tskdGuid ?? '',
      contents: reason,
    });
  }

  /**
   * The path must match the tree's names exactly. The two levels below the top are recorded: for
   * 给排水, 水管维修, 水管更换 the first name sent is 水管维修 and the second 水管更换.
   */
  accept(tskGuid: string, employee: EmployeeKey, path: [string, string, string], count: number, at: string): void {
    const second = this.company.category(path[0], path[1]);
    const third = this.company.category(...path);
    receiveOrder(this.ctx(at), this.company.actor(employee), {
      tskGuid,
      tskdGuid: this.openDetail(tskGuid, employee).tskdGuid ?? '',
      tskMcGuid1: second.mcGuid,
      tskMcName1: second.mcCateName,
      tskMcGuid2: third.mcGuid,
      tskMcName2: third.mcCateName,
      tskCount: count,
    });
  }

  /**
   * Sends the fees, the overtime flag (-1 for yes, 0 for no) and one share row per worker. The
   * employee must still hold the open step when this runs.
   */
  finish(
    tskGuid: string,
    employee: EmployeeKey,
    work: { labour: number; material: number; overtime?: boolean; desc: string; assistants?: [EmployeeKey, number][] },
    at: string,
  ): void {
    const actor = this.company.actor(employee);
    const tskdGuid = this.openDetail(tskGuid, employee).tskdGuid ?? '';
    const assistants = work.assistants ?? [];
    // The main repairer gets what the assistants leave of 100: rates of 30 and 20 leave him 50,
    // and no assistants leave him the full 100. The rates must add up to no more than 100, or his
    // share goes negative.
    const mine = 100 - assistants.reduce((sum, [, rate]) => sum + rate, 0);
    finishOrder(this.ctx(at), actor, {
      tskGuid,
      tskdGuid,
      labourFee: work.labour,
      materialFee: work.material,
      isTimeout: work.overtime ? -1 : 0,
      desc: work.desc,
      users: [
        { truTskGuid: tskGuid, truTskdGuid: tskdGuid, truEmpGuid: actor.empGuid, truEmpCnName: actor.empName, truTskRate: mine, truTskType: '主修人' },
        ...assistants.map(([key, rate]) => {
          // Each helper's row points to the main repairer's step, not to one of his own, so the
          // shares of one repair hang together on a single tskdGuid.
          const helper = this.company.actor(key);
          return {
            truTskGuid: tskGuid,
            truTskdGuid: tskdGuid,
            truEmpGuid: helper.empGuid,
            truEmpCnName: helper.empName,
            truTskRate: rate,
            truTskType: '协助人' as const,
          };
        }),
      ],
    });
  }

  close(tskGuid: string, employee: EmployeeKey, satisfaction: 1 | 2 | 3 | 4, comments: string, at: string): void {
    // Verification concerns the order as a whole, so no step id is sent and no open step is looked
    // up here.
    verifyOrder(this.ctx(at), this.company.actor(employee), { tskGuid, satisfaction, comments });
  }

  holdForMaterial(tskGuid: string, employee: EmployeeKey, note: string, at: string): void {
    // Inside a method the bare name means the imported domain function, not this.holdForMaterial,
    // so the call does not recurse.
    holdForMaterial(this.ctx(at), this.company.actor(employee), tskGuid, note);
  }

  cancel(tskGuid: string, employee: EmployeeKey, reason: string, at: string): void {
    cancelOrder(this.ctx(at), this.company.actor(employee), tskGuid, reason);
  }

  /** Photos of the order's latest finished step (the report, or the repair). */
  photograph(tskGuid: string, pictures: PictureName[], at: string): void {
    // The highest tskdAutoId wins, so the place of this call in the script decides which step
    // receives the photos. The order must already have a finished step, as the result is used
    // without a check.
    const step = this.company.db
      .prepare('SELECT * FROM R_TaskDetail WHERE tskdTskGuid = ? AND tskdComplete = 1 ORDER BY tskdAutoId DESC LIMIT 1')
      .get(tskGuid) as RTaskDetailRow;
    pictures.forEach((name, index) => {
      // The index restarts at 0 on each call, so a second call for the same step would build the
      // same guids again. Pass the photos of one step together.
      const tfGuid = `${step.tskdGuid ?? ''}${index}`;
      // The picture is stored while the row is being built, because tfFileId needs the id that
      // storeFile returns.
      insertRow(this.company.db, 'TaskFile', {
        tfGuid,
        tfTskGuid: tskGuid,
        tfTskdGuid: step.tskdGuid,
        tfFileName: `${tfGuid}.jpg`,
        tfPath: `${step.tskdCode ?? ''}${index}`,
        tfType: 1,
        tfAddTime: at,
        tfOrder: index,
        tfFileId: storeFile(this.company.db, picture(name), at),
      });
    });
  }

  /**
   * Returns the new row's id as a number, the form in which claim takes its ids. The building and
   * floor are optional, and an absent one is stored as empty text rather than null.
   */
  systemTask(spec: {
    title: string;
    project: ProjectKey;
    department: keyof typeof DEPARTMENTS;
    event: EventKey;
    building?: number;
    floor?: number;
    start: string;
    end: string;
    at: string;
  }): number {
    const project = this.company.property(projectGuid(spec.project));
    // Indexes count from 0, so absence is tested against undefined; a plain truth test would lose
    // the first building.
    const building = spec.building === undefined ? undefined : this.company.property(buildingGuid(spec.project, spec.building));
    // A floor's guid is derived from both indexes, so a floor given without a building is ignored.
    // For sunshine, building 3 and floor 1 mean B2层 of 地下车库.
    const floor =
      spec.building === undefined || spec.floor === undefined
        ? undefined
        : this.company.property(floorGuid(spec.project, spec.building, spec.floor));
    // The values are bound by position: a column added or moved needs the same change in the
    // placeholders and in the arguments of run. Note that the project's name comes before its
    // guid, while the other pairs put the guid first or share one value.
    const result = this.company.db
      .prepare(
        `INSERT INTO Q_SystemTask (stGuid, stPetpGuid, stComGuid, stComName, stProjectName, stProjectGuid, stDepGuid, stDepName,
           stTitle, stPecName, stPecGuid, stPeGuid, stBuildingGuid, stBuildingName, stFloorGuid, stFloorName,
           stStartTime, stEndTime, stAddTime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        this.newGuid(),
        project.ptyTGuid ?? '',
        COMPANY_GUID,
        COMPANY_NAME,
        project.ptyName,
        project.ptyGuid,
        departmentGuid(spec.department),
        DEPARTMENTS[spec.department],
        spec.title,
        EVENTS[spec.event].title,
        eventGuid(spec.event),
        eventGuid(spec.event),
        building?.ptyGuid ?? '',
        building?.ptyName ?? '',
        floor?.ptyGuid ?? '',
        floor?.ptyName ?? '',
        spec.start,
        spec.end,
        spec.at,
      );
    return Number(result.lastInsertRowid);
  }

  claim(employee: EmployeeKey, stAutoIds: number[], at: string): void {
    const result = claimSystemTasks(this.ctx(at), this.company.actor(employee), stAutoIds.map(String));
    // One refused task is enough to stop the seed, and the message lists the titles that
    // claimSystemTasks returned.
    if (result.errorCount > 0) throw new Error(`seed: claim failed for ${result.stTitles.join('、')}`);
  }

  /** A patrol handled on a device and uploaded, built as the device builds its offline record. */
  patrol(spec: {
    tskGuid?: string;
    by: EmployeeKey;
    project: ProjectKey;
    building?: number;
    floor?: number;
    event: EventKey;
    /**
     * Matched to the event's items by position. Items beyond the end of the list count as normal,
     * so an empty list describes a patrol that found nothing.
     */
    results: ItemResult[];
    assignTo?: EmployeeKey;
    at: string;
  }): string {
    const actor = this.company.actor(spec.by);
    const project = this.company.property(projectGuid(spec.project));
    const building = spec.building === undefined ? undefined : this.company.property(buildingGuid(spec.project, spec.building));
    const floor =
      spec.building === undefined || spec.floor === undefined
        ? undefined
        : this.company.property(floorGuid(spec.project, spec.building, spec.floor));
    const event = EVENTS[spec.event];
    const tskGuid = spec.tskGuid ?? this.newGuid();
    // The digits of the time, followed by a number from 0 to 96 taken from the guid's first
    // character. For '2025-03-01 08:00:00' and a guid starting with 'A' (65) this gives
    // 2025030108000065. Patrols at the same second share a code if their guids start with the same
    // character.
    const code = `${spec.at.replace(/\D/g, '')}${tskGuid.charCodeAt(0) % 97}`;
    // The assignee alone decides whether the task stays open: with one, tskComplete and tskIstate
    // are both -1, otherwise 1 and 0. Give assignTo together with at least one problem. The
    // department is the event's, not the employee's.
    const qTask = {
      tskAddTime: spec.at,
      tskAreaName: '',
      tskBuildingGuid: building?.ptyGuid ?? '',
      tskBuildingName: building?.ptyName ?? '',
      tskCode: code,
      tskComGuid: COMPANY_GUID,
      tskComName: COMPANY_NAME,
      tskDepGuid: departmentGuid(event.department),
      tskDepName: DEPARTMENTS[event.department],
      tskComplete: spec.assignTo ? -1 : 1,
      tskCompleteTime: spec.at,
      tskEmpGuid: actor.empGuid,
      tskEmpName: actor.empName,
      tskFloorGuid: floor?.ptyGuid ?? '',
      tskFloorName: floor?.ptyName ?? '',
      tskGuid,
      tskIstate: spec.assignTo ? -1 : 0,
      tskPeGuid: eventGuid(spec.event),
      tskPeName: event.title,
      tskProjectGuid: project.ptyGuid,
      tskProjectName: project.ptyName,
      tskState: '正常',
      tskType: '手动',
    };
    // The index must count as it did when seedCompany stored the items, so that peiGuid matches an
    // existing row.
    const items = event.items.map((item, index) => ({
      peiGuid: itemGuid(spec.event, index),
      peiTitle: item.title,
      tskdGuid: this.newGuid(),
      tskdCode: `${code}${index}`,
    }));
    this.deal(spec.by, qTask, items, spec.results, spec.assignTo, spec.at);
    return tskGuid;
  }

  /** The employee handles every detail of the task that waits for him. */
  handleTodo(tskGuid: string, employee: EmployeeKey, results: ItemResult[], at: string, assignTo?: EmployeeKey): void {
    const actor = this.company.actor(employee);
    const task = this.company.db.prepare('SELECT * FROM Q_Task WHERE tskGuid = ?').get(tskGuid) as Record<string, unknown>;
    // The order matters because results are matched to these open steps, not to the event's full
    // item list. If the employee holds only the third item, results[0] belongs to it.
    const open = this.company.db
      .prepare('SELECT * FROM Q_TaskDetail WHERE tskdTskGuid = ? AND tskdEmpGuid = ? AND tskdComplete = -1 ORDER BY tskdAutoId')
      .all(tskGuid, actor.empGuid) as QTaskDetailRow[];
    // The stored guid and code are kept, so the record refers to the waiting steps themselves and
    // not to new ones.
    const items = open.map((detail) => ({
      peiGuid: detail.tskdPeiGuid ?? '',
      peiTitle: detail.tskdPeiTitle ?? '',
      tskdGuid: detail.tskdGuid ?? '',
      tskdCode: detail.tskdCode ?? '',
    }));
    this.deal(employee, { ...task, tskGuid }, items, results, assignTo, at);
  }

  /**
   * Turns the items into one bean each and gathers the picture contents in a separate list, then
   * submits both together. The items' guids must be settled by the caller, since files and
   * follow-up steps refer to them.
   */
  private deal(
    employee: EmployeeKey,
    qTask: { tskGuid: string; [field: string]: unknown },
    items: { peiGuid: string; peiTitle: string; tskdGuid: string; tskdCode: string }[],
    results: ItemResult[],
    assignTo: EmployeeKey | undefined,
    at: string,
  ): void {
    const actor = this.company.actor(employee);
    const assignee = assignTo ? this.company.actor(assignTo) : undefined;
    const images: PatrolPicture[] = [];
    const beans: PatrolRecordBean[] = items.map((item, index) => {
      const result = results[index] ?? NORMAL;
      // A problem needs its own remark in the result, because the remark falls back to 正常 whatever
      // the state is.
      const problem = result.problem === true;
      const bean: PatrolRecordBean = {
        taskDetail: {
          tskdAddTime: at,
          tskdCode: item.tskdCode,
          tskdComplete: 1,
          tskdCompleteTime: at,
          tskdEmpGuid: actor.empGuid,
          tskdEmpName: actor.empName,
          tskdGuid: item.tskdGuid,
          tskdState: problem ? '问题' : '正常',
          tskdIstate: problem ? -1 : 0,
          tskdPeiGuid: item.peiGuid,
          tskdPeiTitle: item.peiTitle,
          tskdRemark: result.remark ?? '正常',
          tskdTskGuid: qTask.tskGuid,
        },
        files: (result.pictures ?? ['site_patrol']).map((name, k) => {
          // The same key goes into the file entry and the image list, which ties a picture's
          // content to its step. Without a pictures list one site_patrol photo is used; an empty
          // list gives none.
          const tfGuid = `${item.tskdGuid}${k}`;
          images.push({ uuidKey: tfGuid, content: picture(name).toString('base64') });
          return { tfAddTime: at, tfGuid, tfFileName: `${tfGuid}.jpg`, tfPath: `${item.tskdCode}${k}`, tfTskdGuid: item.tskdGuid, tfType: 1 };
        }),
      };
      // The reporter's own step stays finished, and the assignee gets a second, open one under a
      // new guid, with the same code and tskdParentGuid pointing back. A problem without an
      // assignee gets no follow-up.
      if (problem && assignee) {
        bean.taskDetail1 = {
          tskdAddTime: at,
          tskdCode: item.tskdCode,
          tskdComplete: -1,
          tskdCompleteTime: at,
          tskdEmpGuid: assignee.empGuid,
          tskdEmpName: assignee.empName,
          tskdIstate: -1,
          tskdState: '问题',
          tskdTskGuid: qTask.tskGuid,
          tskdFromEmpName: actor.empName,
          tskdFromEmpGuid: actor.empGuid,
          tskdGuid: this.newGuid(),
          tskdParentGuid: item.tskdGuid,
          tskdPeiGuid: item.peiGuid,
          tskdPeiTitle: item.peiTitle,
        };
      }
      return bean;
    });
    // Must come after the map above, which fills images as a side effect.
    const record: OfflinePatrolRecord = {
      empGuid: actor.empGuid,
      qTask,
      beans,
      imageKeys: images.map((image) => image.uuidKey),
    };
    dealPatrolRecord(this.ctx(at), actor, record, images);
  }
}

/**
 * The outcome of checking one item. An empty object means no problem, the remark 正常 and one
 * default photo.
 */
export interface ItemResult {
  problem?: boolean;
  remark?: string;
  pictures?: PictureName[];
}

/**
 * Shared by the items that have no result of their own, so it must not be changed in place.
 */
export const NORMAL: ItemResult = { remark: '正常' };
