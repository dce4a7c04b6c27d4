/*
 * Shows an accepted order's own fields at once and fills in the standard of its third category
 * afterwards. The effect waits for the scene transition, then queries the category by tskMcGuid2.
 * A found category goes two ways: to the standard object, which CategoryStandardRows draws here,
 * and onto the order, which finish pushes to the next screen. The steward key selects the labels,
 * the band text and the params for that push.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { InfoBlock, StatusBand } from '../../component/DetailBlocks';
import { showHUDMessage } from '../../component/hud/HUD';
import { InfoCell } from '../../component/InfoCell';
import { ScreenFrame } from '../../component/ScreenFrame';
import { NativeHelper } from '../../services/nativeHelper';
import { RepairCategoryModel } from '../../services/records';
import type { WorkOrderModel } from '../../services/records';
import { CATEGORY_BY_GUID } from '../../services/statements';
import { COLOR } from '../../shell/color';
import { useScene } from '../../shell/navigator/scene';
import type { ParamsOf, SceneProps } from '../../shell/navigator/types';
import { CategoryStandardRows, useCategoryStandard } from './categoryStandard';
import { FinishRepairPage } from './FinishRepairPage';
import { openOrderRecord } from './orderRoutes';
import { ReporterBlock } from './ReporterBlock';
import { STEWARDS } from './stewards';
import type { RTaskStewardKey } from './stewards';

export interface RepairDetailProps extends SceneProps {
  workOrderModel: WorkOrderModel;
  steward: RTaskStewardKey;
}

/**
 * An accepted order under repair. Its third-level category, once found, rides on the record as
 * `mcModel` to the finishing screen, which reads the standard from there.
 */
export const RepairDetail = observer(function RepairDetail({ navigator, workOrderModel, steward }: RepairDetailProps) {
  const order = workOrderModel;
  const { isCustomerService, repairDetail: variant } = STEWARDS[steward];
  // Listed in the effect's dependencies below, so the hook has to return the same object across
  // renders; a fresh one each time would restart the lookup on each render.
  const standard = useCategoryStandard();
  const scene = useScene();

  useEffect(() => {
    const task = scene.afterTransition(() => {
      NativeHelper.executeSQL(
        CATEGORY_BY_GUID,
        [order.tskMcGuid2],
        (rows) => {
          // No match is not treated as an error: the standard and the order stay as they were, and
          // no message appears. The HUD is used only when the query itself fails.
          if (rows.length === 0) return;
          const category = new RepairCategoryModel(rows[0]);
          standard.show(category);
          order.mcModel = category;
        },
        (message) => showHUDMessage(message),
      );
    });
    // Runs on unmount and before the effect starts again for another order, so a lookup still
    // waiting for the transition is dropped with its screen.
    return () => task.cancel();
  }, [scene, order, standard]);

  const finish = () => {
    // The finishing screen names its flag isFromCustomService, unlike the isCustomerService read
    // from the steward entry. It is left out for work orders, not sent as false.
    const params: ParamsOf<typeof FinishRepairPage> = isCustomerService
      ? { workOrderModel: order, isFromCustomService: true }
      : { workOrderModel: order };
    navigator.push({ component: FinishRepairPage, params });
  };

  return (
    <ScreenFrame
      navigator={navigator}
      title="任务详情"
      rightButton={{ title: '工单记录', onPress: () => openOrderRecord(navigator, order, steward) }}
      footer={{ title: '完成', onPress: finish, testID: 'finish-button' }}
    >
      <StatusBand text={variant.bandText} color={COLOR.greenColor} />
      <InfoBlock>
        <InfoCell title="项目地址" content={order.ptyName} />
        <InfoCell title="详细地址" content={order.tskAddr} />
        <InfoCell title={variant.categoryLabel} content={order.tskMcName} />
        <InfoCell title="第二分类" content={order.tskMcName1} />
        <InfoCell title="第三分类" content={order.tskMcName2} />
      </InfoBlock>
      <ReporterBlock order={order} time="tskCompleteTime" timeTestID="handled-time" />
      <InfoBlock>
        <CategoryStandardRows standard={standard} finishHourLabel={variant.finishHourLabel} />
      </InfoBlock>
    </ScreenFrame>
  );
});
