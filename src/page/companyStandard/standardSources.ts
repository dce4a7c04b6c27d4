import { Q_STANDARD_SUB_TYPE_CELL_NOTIFICATION_KEY, R_STANDARD_SUB_TYPE_CELL_NOTIFICATION_KEY } from '../../services/notifications';
import { patrolStandardDepartments, patrolStandardEvents, repairStandardChildren } from '../../services/standardData';
import { PatrolItemStandardPage } from '../steward/PatrolItemStandardPage';
import { RepairStandardDetailPage } from './RepairStandardDetailPage';
import type { StandardSource } from './StandardBrowser';

/** A property type's departments as sections, each opening to its events; an event shows its items' standards. */
export const PATROL_STANDARDS: StandardSource<typeof Q_STANDARD_SUB_TYPE_CELL_NOTIFICATION_KEY> = {
  barTitle: '物业管家',
  notificationKey: Q_STANDARD_SUB_TYPE_CELL_NOTIFICATION_KEY,
  sections: patrolStandardDepartments,
  lines: patrolStandardEvents,
  open: (navigator, event) =>
    navigator.push({ component: PatrolItemStandardPage, params: { ptyTGuid: String(event.key), title: event.title } }),
};

/** A repair category's children as sections, each opening to its own children; one of those shows its standard. */
export const REPAIR_STANDARDS: StandardSource<typeof R_STANDARD_SUB_TYPE_CELL_NOTIFICATION_KEY> = {
  barTitle: '工单管家',
  notificationKey: R_STANDARD_SUB_TYPE_CELL_NOTIFICATION_KEY,
  sections: repairStandardChildren,
  lines: repairStandardChildren,
  open: (navigator, category) =>
    navigator.push({ component: RepairStandardDetailPage, params: { mcParentId: category.key, title: category.title } }),
};
