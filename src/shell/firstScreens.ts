import type { ComponentType } from 'react';
import type { FirstRoute, FirstRouteName } from './launch';
import type { SceneProps } from './navigator/types';

type ScreenFor<N extends FirstRouteName> = ComponentType<
  SceneProps & (Extract<FirstRoute, { name: N }>['params'] extends infer P ? (P extends object ? P : object) : object)
>;

/** A first screen's file: it exports the screen under its route's name. */
export type FirstScreenFile<N extends FirstRouteName> = { [K in N]: ScreenFor<N> };

/**
 * The screens that a launch can open first, one line each: the route's name and the import of
 * its screen's file. A file is loaded only when its launch opens it, so a launch loads its own
 * steward's screens and no other's (the browser build splits there; the device bundle evaluates
 * a file on its first use). A launch whose screen is missing here closes the module, as an
 * unknown launch type does.
 */
export const FIRST_SCREENS: { [N in FirstRouteName]?: () => Promise<FirstScreenFile<N>> } = {
  PropertyMainPage: () => import('../page/propertyManage/PropertyMainPage'),
  WorkOrderMainPage: () => import('../page/workOrderManage/WorkOrderMainPage'),
  WorkOrderRobDetail: () => import('../page/workOrderManage/WorkOrderRobDetail'),
  CustomerServiceMainPage: () => import('../page/customerService/CustomerServiceMainPage'),
  Q_StandardSubType: () => import('../page/companyStandard/Q_StandardSubType'),
  R_StandardSubType: () => import('../page/companyStandard/R_StandardSubType'),
};
