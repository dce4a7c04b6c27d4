import type { UserInfoRecord } from '../../src/shell/userInfoModel';
import type { ChoiceType, LaunchType } from './launchChoices';

/** The inputs the next "打开模块" hands to the module, as the launch panel and the phone settings hold them. */
export interface LaunchForm {
  type: LaunchType;
  /** The entry chosen for each launch type that takes its param from a choice; unset means the first. */
  chosen: Partial<Record<ChoiceType, string>>;
  /** The scan sign-in flag the module opens with. */
  signedIn: boolean;
  /** ptyGuid of the project signed in at; '' while no project is listed. */
  project: string;
  /** The employee record handed to the module, as JSON a person may edit. */
  employeeText: string;
  fontScale: number;
}

export type LaunchFormAction =
  | { type: 'chooseType'; launchType: LaunchType }
  | { type: 'choose'; choiceType: ChoiceType; key: string }
  | { type: 'setSignedIn'; signedIn: boolean }
  | { type: 'chooseProject'; project: string }
  | { type: 'editEmployee'; text: string }
  | { type: 'setFontScale'; fontScale: number }
  /** The local tables were read: the projects offered now, in order. */
  | { type: 'projectsListed'; projects: readonly string[] }
  /** The server signed the employee in: his record becomes the launch's data. */
  | { type: 'signedInToServer'; employee: UserInfoRecord }
  /** The module's scan signed in at a project, or signed out (undefined). */
  | { type: 'scanned'; ptyGuid: string | undefined };

export const INITIAL_LAUNCH_FORM: LaunchForm = {
  type: 'TASK_MANAGER',
  chosen: {},
  signedIn: false,
  project: '',
  employeeText: '',
  fontScale: 1,
};

export function launchFormReducer(form: LaunchForm, action: LaunchFormAction): LaunchForm {
  switch (action.type) {
    case 'chooseType':
      return { ...form, type: action.launchType };
    case 'choose':
      return { ...form, chosen: { ...form.chosen, [action.choiceType]: action.key } };
    case 'setSignedIn':
      return { ...form, signedIn: action.signedIn };
    case 'chooseProject':
      return { ...form, project: action.project };
    case 'editEmployee':
      return { ...form, employeeText: action.text };
    case 'setFontScale':
      return { ...form, fontScale: action.fontScale };
    case 'projectsListed': {
      // The project stays while it is still offered; otherwise the first one is.
      const project = form.project && action.projects.includes(form.project) ? form.project : (action.projects[0] ?? '');
      return project === form.project ? form : { ...form, project };
    }
    case 'signedInToServer':
      return { ...form, employeeText: JSON.stringify(action.employee, null, 2) };
    case 'scanned':
      return action.ptyGuid ? { ...form, signedIn: true, project: action.ptyGuid } : { ...form, signedIn: false };
  }
}
