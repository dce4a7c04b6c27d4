/** The four inputs the host mounts the module with. */
export interface LaunchProps {
  type?: string;
  /**
   * Null and undefined count alike: the standards and grab launches then have no route, while the
   * three main pages open without it.
   */
  param?: LaunchParam | null;
  /** The employee record, or its JSON text. */
  data?: unknown;
  /**
   * Kept unknown because AppRoot passes it through isSignedInValue before storing it.
   */
  signIn?: unknown;
}

export interface LaunchParam {
  mcAutoId?: number | string;
  mcCateName?: string;
  ptyTGuid?: string;
  ptyTName?: string;
  tskGuid?: string;
  tskdGuid?: string;
  [field: string]: unknown;
}

/**
 * Each name is also the key in FIRST_SCREENS and the export name in the screen's file, so a rename
 * has to reach all three.
 */
export type FirstRouteName =
  | 'PropertyMainPage'
  | 'WorkOrderMainPage'
  | 'R_StandardSubType'
  | 'Q_StandardSubType'
  | 'CustomerServiceMainPage'
  | 'WorkOrderRobDetail';

/**
 * The name decides the shape of params. The optional undefined on the first member lets callers
 * read params without narrowing first.
 */
export type FirstRoute =
  | { name: 'PropertyMainPage' | 'WorkOrderMainPage' | 'CustomerServiceMainPage'; params?: undefined }
  | { name: 'R_StandardSubType'; params: { mcParentId: number | string; sectionTitle: string } }
  | { name: 'Q_StandardSubType'; params: { ptyTGuid: string; sectionTitle: string } }
  | { name: 'WorkOrderRobDetail'; params: { tskGuid: string; tskdGuid: string } };

/** The first route of a launch, or undefined when the launch names none. */
export function firstRouteFor(type: unknown, param: LaunchParam | null | undefined): FirstRoute | undefined {
  switch (type) {
    case 'PROPERTY_MANAGER':
      return { name: 'PropertyMainPage' };
    case 'TASK_MANAGER':
      return { name: 'WorkOrderMainPage' };
    case 'CUSTOMER_SERVICE':
      return { name: 'CustomerServiceMainPage' };
    case 'COMPANY_STANDARD':
      // Truthiness also narrows the optional fields to the types the route needs. An mcAutoId of 0
      // fails here, though the string '0' passes.
      if (param?.mcAutoId && param.mcCateName) {
        return { name: 'R_StandardSubType', params: { mcParentId: param.mcAutoId, sectionTitle: param.mcCateName } };
      }
      if (param?.ptyTGuid && param.ptyTName) {
        return { name: 'Q_StandardSubType', params: { ptyTGuid: param.ptyTGuid, sectionTitle: param.ptyTName } };
      }
      return undefined;
    case 'GRAB_R_TASK':
      if (!param) return undefined;
      // Only a missing param stops this launch; an empty object still opens the screen, with both
      // ids as ''.
      return {
        name: 'WorkOrderRobDetail',
        params: { tskGuid: String(param.tskGuid ?? ''), tskdGuid: String(param.tskdGuid ?? '') },
      };
    default:
      return undefined;
  }
}
