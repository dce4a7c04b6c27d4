import { action, makeObservable, observable, observableRef } from 'mobx';
import { SYSTEM_CLOCK } from '../../services/clock';
import type { Clock } from '../../services/clock';
import { buildItemStubs, buildStartedTask, patrolCode, takeGuids } from '../../services/offlineRecord';
import type { PatrolItemStub, StartedPatrolTask } from '../../services/offlineRecord';
import {
  fetchChildPlaces,
  fetchDepartmentEvents,
  fetchDepartments,
  fetchEventItems,
  fetchPropertyName,
  fetchPropertyParent,
  fetchSignInProjectGuid,
} from '../../services/patrolStartData';
import type { DepartmentRow, EventRow, ItemRow, PlaceRow } from '../../services/patrolStartData';
import { userInfoModel } from '../../shell/userInfoModel';
import { PatrolItemChoiceStore } from './PatrolItemChoiceStore';

export const NO_ITEM_TICKED = '请选择巡查细项';
export const NO_DEPARTMENT = '请选择部门';
export const NO_BUILDING = '请选择楼栋';
export const NO_FLOOR = '请选择楼层';
export const NO_EVENT = '请选择事项';
export const CHOICES_ON_THEIR_WAY = '请稍候';

/** What the handling screen receives for a patrol started on the device. */
export interface StartedPatrol {
  qTask: StartedPatrolTask;
  details: PatrolItemStub[];
}

type Level = 'department' | 'event' | 'building' | 'floor';

/**
 * The choices of one patrol start: project, department → event → items, building → floor. A
 * choice loads the level below and chooses its first entry, as the choice rows do when they are
 * given a new list; only the answer to the latest choice of a level is taken.
 */
export class PatrolStartModel {
  projectGuid = '';
  projectName = '';
  tskComGuid = '';
  tskComName = '';
  departmentData: DepartmentRow[] = [];
  eventData: EventRow[] = [];
  buildingData: PlaceRow[] = [];
  floorData: PlaceRow[] = [];
  /** The entry chosen in each row; an empty row has none. */
  chosen: Record<Level, number> = { department: 0, event: 0, building: 0, floor: 0 };

  /** How often each level's list (and the items) was asked for: only the latest answer counts. */
  private readonly asked: Record<Level | 'items', number> = { department: 0, event: 0, building: 0, floor: 0, items: 0 };
  /**
   * The levels whose latest list is still on its way: until it comes, the row still offers the
   * entries of the choice above it before, which do not belong with the choice made since.
   */
  private readonly onTheirWay = new Set<Level | 'items'>();

  constructor(
    /** A failing query's text, for the screen to show. */
    private readonly onFailure: (message: string) => void,
    private readonly clock: Clock = SYSTEM_CLOCK,
  ) {
    makeObservable<PatrolStartModel, 'setProject' | 'setList'>(this, {
      projectName: observable,
      departmentData: observableRef,
      eventData: observableRef,
      buildingData: observableRef,
      floorData: observableRef,
      chosen: observable,
      setProject: action,
      setList: action,
      chooseDepartment: action,
      chooseEvent: action,
      chooseBuilding: action,
      chooseFloor: action,
    });
    PatrolItemChoiceStore.reset();
  }

  /** Starts the project chain and the department chain, neither waiting for the other. */
  load(): void {
    fetchSignInProjectGuid((ptyGuid) => this.loadProject(ptyGuid), this.onFailure);
    fetchDepartments((departments) => this.setList('department', departments), this.onFailure);
  }

  private loadProject(ptyGuid: string): void {
    this.setProject({ projectGuid: ptyGuid });
    fetchPropertyName(
      ptyGuid,
      (name) => {
        if (name !== undefined) this.setProject({ projectName: name });
      },
      this.onFailure,
    );
    this.ask<PlaceRow>(
      'building',
      (done, failed) => fetchChildPlaces(ptyGuid, done, failed),
      (rows) => this.setList('building', rows),
    );
    // The company travels with the task when it is known; without it the patrol still goes on.
    fetchPropertyParent(ptyGuid, (parentGuid) => {
      if (parentGuid === undefined) return;
      this.setProject({ tskComGuid: parentGuid });
      fetchPropertyName(parentGuid, (name) => {
        if (name !== undefined) this.setProject({ tskComName: name });
      });
    });
  }

  private setProject(fields: Partial<Pick<PatrolStartModel, 'projectGuid' | 'projectName' | 'tskComGuid' | 'tskComName'>>): void {
    Object.assign(this, fields);
  }

  /**
   * Runs a query for a level; an answer that a later choice has overtaken is dropped. A failure
   * empties the level: its old entries belong to another choice above, and a patrol recorded
   * with a floor of another building could never be uploaded.
   */
  private ask<T>(
    level: Level | 'items',
    query: (done: (rows: T[]) => void, failed: (message: string) => void) => void,
    take: (rows: T[]) => void,
  ): void {
    this.asked[level] += 1;
    const ticket = this.asked[level];
    this.onTheirWay.add(level);
    const latest = () => {
      if (ticket !== this.asked[level]) return false;
      this.onTheirWay.delete(level);
      return true;
    };
    query(
      (rows) => {
        if (latest()) take(rows);
      },
      (message) => {
        this.onFailure(message);
        if (latest()) take([]);
      },
    );
  }

  private setList(level: Level, rows: readonly (DepartmentRow | EventRow | PlaceRow)[]): void {
    this.chosen[level] = 0;
    if (level === 'department') this.departmentData = rows as DepartmentRow[];
    if (level === 'event') this.eventData = rows as EventRow[];
    if (level === 'building') this.buildingData = rows as PlaceRow[];
    if (level === 'floor') this.floorData = rows as PlaceRow[];
    this.loadBelow(level);
  }

  /** What the first entry of a new list, or a new choice, loads below it. */
  private loadBelow(level: Level): void {
    if (level === 'department') {
      const department = this.departmentData[this.chosen.department];
      if (!department) return;
      this.ask<EventRow>(
        'event',
        (done, failed) => fetchDepartmentEvents(department.depGuid, done, failed),
        (rows) => this.setList('event', rows),
      );
    } else if (level === 'event') {
      const event = this.eventData[this.chosen.event];
      // A department without events offers no items either.
      if (!event) {
        this.asked.items += 1;
        this.onTheirWay.delete('items');
        PatrolItemChoiceStore.setItems([]);
        return;
      }
      this.ask<ItemRow>(
        'items',
        (done, failed) => fetchEventItems(event.peGuid, done, failed),
        (items) => PatrolItemChoiceStore.setItems(items),
      );
    } else if (level === 'building') {
      const building = this.buildingData[this.chosen.building];
      if (!building) return;
      this.ask<PlaceRow>(
        'floor',
        (done, failed) => fetchChildPlaces(building.ptyGuid, done, failed),
        (rows) => this.setList('floor', rows),
      );
    }
  }

  private choose(level: Level, list: readonly unknown[], index: number): void {
    // The entry already chosen reloads nothing.
    if (index === this.chosen[level] || index < 0 || index >= list.length) return;
    this.chosen[level] = index;
    this.loadBelow(level);
  }

  chooseDepartment(index: number): void {
    this.choose('department', this.departmentData, index);
  }

  chooseEvent(index: number): void {
    this.choose('event', this.eventData, index);
  }

  chooseBuilding(index: number): void {
    this.choose('building', this.buildingData, index);
  }

  chooseFloor(index: number): void {
    this.choose('floor', this.floorData, index);
  }

  /**
   * "下一步": the ticked items, then GUIDs for the task and each item, then the choices in the
   * order department, building, floor, event; the first that fails gives the message. The patrol
   * is the one on the screen at the tap: a choice made while the GUIDs are on their way is not in it.
   * While a row's list for a new choice is still on its way, nothing is recorded: a floor of another
   * building or items of another event would make a patrol the server can never take.
   */
  next(success: (patrol: StartedPatrol) => void, failure: (message: string) => void): void {
    if (this.onTheirWay.size > 0) {
      failure(CHOICES_ON_THEIR_WAY);
      return;
    }
    const items = PatrolItemChoiceStore.selectedItems();
    if (items.length === 0) {
      failure(NO_ITEM_TICKED);
      return;
    }
    const chosen = {
      department: this.departmentData[this.chosen.department],
      building: this.buildingData[this.chosen.building],
      floor: this.floorData[this.chosen.floor],
      event: this.eventData[this.chosen.event],
      project: { ptyGuid: this.projectGuid, ptyName: this.projectName },
      company: { ptyGuid: this.tskComGuid, ptyName: this.tskComName },
      employee: { empGuid: userInfoModel.empGuid, empName: userInfoModel.empName },
    };
    takeGuids(
      items.length + 1,
      ([tskGuid, ...itemGuids]) => {
        const { department, building, floor, event } = chosen;
        if (!department) return failure(NO_DEPARTMENT);
        if (!building) return failure(NO_BUILDING);
        if (!floor) return failure(NO_FLOOR);
        if (!event) return failure(NO_EVENT);
        const at = this.clock.now();
        const qTask = buildStartedTask({
          ...chosen,
          tskGuid,
          tskCode: patrolCode(at, this.clock.random()),
          at,
          department,
          event,
          building,
          floor,
        });
        success({ qTask, details: buildItemStubs(items, itemGuids) });
      },
      failure,
    );
  }
}
