// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { firstRouteFor } from './launch';
import type { LaunchParam } from './launch';

// firstRouteFor is a pure function of its two arguments, so the rows need no setup and may run in
// any order.
describe('first route of a launch', () => {
  // Both standards pairs are complete here, so the result shows which is tried first; a row that
  // sets mcAutoId to 0 breaks only the first pair.
  const all: LaunchParam = { mcAutoId: 12, mcCateName: '水电维修', ptyTGuid: 'PT-1', ptyTName: '住宅' };

  // Each row holds a title, the type, the param and the expected route. The title fills the %s,
  // and the type is unknown so that rows can pass unlisted strings or nothing.
  it.each<[string, unknown, LaunchParam | undefined, ReturnType<typeof firstRouteFor>]>([
    ['property steward', 'PROPERTY_MANAGER', undefined, { name: 'PropertyMainPage' }],
    ['work-order steward', 'TASK_MANAGER', undefined, { name: 'WorkOrderMainPage' }],
    ['customer service', 'CUSTOMER_SERVICE', undefined, { name: 'CustomerServiceMainPage' }],
    [
      'repair standards win when all four fields are set',
      'COMPANY_STANDARD',
      all,
      { name: 'R_StandardSubType', params: { mcParentId: 12, sectionTitle: '水电维修' } },
    ],
    [
      'mcAutoId 0 falls through to the patrol standards',
      'COMPANY_STANDARD',
      { ...all, mcAutoId: 0 },
      { name: 'Q_StandardSubType', params: { ptyTGuid: 'PT-1', sectionTitle: '住宅' } },
    ],
    ['standards without either pair', 'COMPANY_STANDARD', { mcAutoId: 3, ptyTName: '住宅' }, undefined],
    [
      'grab with its task',
      'GRAB_R_TASK',
      { tskGuid: 'T-1', tskdGuid: 'D-1' },
      { name: 'WorkOrderRobDetail', params: { tskGuid: 'T-1', tskdGuid: 'D-1' } },
    ],
    [
      'grab with a param lacking the detail still opens',
      'GRAB_R_TASK',
      { tskGuid: 'T-1' },
      { name: 'WorkOrderRobDetail', params: { tskGuid: 'T-1', tskdGuid: '' } },
    ],
    ['grab without any param', 'GRAB_R_TASK', undefined, undefined],
    ['unknown type', 'SOMETHING_ELSE', undefined, undefined],
    ['no type', undefined, undefined, undefined],
  ])('%s', (_case, type, param, expected) => {
    // toEqual ignores properties that are undefined, so a route without params would also match
    // one with params set to undefined.
    expect(firstRouteFor(type, param)).toEqual(expected);
  });
});
