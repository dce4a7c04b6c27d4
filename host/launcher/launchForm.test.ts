/*
 * Runs launchFormReducer on one starting form and one action per case. A case names only the
 * fields it expects to change, and the final comparison lays these over the starting form, so a
 * field changed by mistake fails too.
 */
import { describe, expect, it } from 'vitest';
import type { UserInfoRecord } from '../../src/shell/userInfoModel';
import { INITIAL_LAUNCH_FORM, launchFormReducer } from './launchForm';
import type { LaunchForm, LaunchFormAction } from './launchForm';

/**
 * A form that differs from the initial one only in the fields a case is about.
 */
const at = (change: Partial<LaunchForm>): LaunchForm => ({ ...INITIAL_LAUNCH_FORM, ...change });

describe('the launch form', () => {
  // In the projectsListed cases P-2 stays because the new list holds it, P-9 gives way to P-1, the
  // first listed, and an empty list leaves ''. The employee text is expected with two-space
  // indentation, since a person may edit it.
  it.each<{ case: string; form: LaunchForm; action: LaunchFormAction; expected: Partial<LaunchForm> }>([
    {
      case: 'the project stays while it is still listed',
      form: at({ project: 'P-2' }),
      action: { type: 'projectsListed', projects: ['P-1', 'P-2'] },
      expected: { project: 'P-2' },
    },
    {
      case: 'a project no longer listed gives way to the first',
      form: at({ project: 'P-9' }),
      action: { type: 'projectsListed', projects: ['P-1', 'P-2'] },
      expected: { project: 'P-1' },
    },
    { case: 'no project listed: none chosen', form: at({ project: 'P-1' }), action: { type: 'projectsListed', projects: [] }, expected: { project: '' } },
    {
      case: "the module's scan signs in at a project",
      form: at({ signedIn: false, project: 'P-1' }),
      action: { type: 'scanned', ptyGuid: 'P-2' },
      expected: { signedIn: true, project: 'P-2' },
    },
    {
      case: "the module's scan signs out: the project stays chosen",
      form: at({ signedIn: true, project: 'P-2' }),
      action: { type: 'scanned', ptyGuid: undefined },
      expected: { signedIn: false, project: 'P-2' },
    },
    {
      case: "a choice of one type leaves the other type's choice",
      form: at({ chosen: { GRAB_R_TASK: 'T-1' } }),
      action: { type: 'choose', choiceType: 'COMPANY_STANDARD', key: 'mc:49' },
      expected: { chosen: { GRAB_R_TASK: 'T-1', COMPANY_STANDARD: 'mc:49' } },
    },
    {
      case: "a sign-in makes the employee's record the launch's data",
      form: at({ employeeText: '{"old": true}' }),
      action: { type: 'signedInToServer', employee: { empGuid: 'E-1', empName: '张伟' } as UserInfoRecord },
      expected: { employeeText: '{\n  "empGuid": "E-1",\n  "empName": "张伟"\n}' },
    },
  ])('$case', ({ form, action, expected }) => {
    // chosen is replaced whole by this spread, so its case must list the other type's choice as
    // well.
    expect(launchFormReducer(form, action)).toEqual({ ...form, ...expected });
  });
});
