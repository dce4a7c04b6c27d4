import type { ComponentType } from 'react';
import { Q_StandardSubType } from '../page/companyStandard/Q_StandardSubType';
import { R_StandardSubType } from '../page/companyStandard/R_StandardSubType';
import { CustomerServiceMainPage } from '../page/customerService/CustomerServiceMainPage';
import { PropertyMainPage } from '../page/propertyManage/PropertyMainPage';
import { WorkOrderMainPage } from '../page/workOrderManage/WorkOrderMainPage';
import { WorkOrderRobDetail } from '../page/workOrderManage/WorkOrderRobDetail';
import type { FirstRoute, FirstRouteName } from './launch';
import type { SceneProps } from './navigator/types';

type ScreenFor<N extends FirstRouteName> = ComponentType<
  SceneProps & (Extract<FirstRoute, { name: N }>['params'] extends infer P ? (P extends object ? P : object) : object)
>;

/**
 * The screens that a launch can open first. A launch whose screen is missing here closes the
 * module, as an unknown launch type does.
 */
export const FIRST_SCREENS: { [N in FirstRouteName]?: ScreenFor<N> } = {
  PropertyMainPage,
  WorkOrderMainPage,
  WorkOrderRobDetail,
  CustomerServiceMainPage,
  Q_StandardSubType,
  R_StandardSubType,
};
