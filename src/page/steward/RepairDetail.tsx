import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { InfoBlock, StatusBand } from '../../component/DetailBlocks';
import { showHUDMessage } from '../../component/hud/HUD';
import { InfoCell } from '../../component/InfoCell';
import { ScreenFrame } from '../../component/ScreenFrame';
import { useSendOnce } from '../../component/useSendOnce';
import { NativeHelper } from '../../services/nativeHelper';
import { RepairCategoryModel } from '../../services/records';
import type { WorkOrderModel } from '../../services/records';
import { CATEGORY_BY_GUID } from '../../services/statements';
import { COLOR } from '../../shell/color';
import { useScene } from '../../shell/navigator/scene';
import type { ParamsOf, SceneProps } from '../../shell/navigator/types';
import { CategoryStandardRows, useCategoryStandard } from './categoryStandard';
import type { CategoryStandard } from './categoryStandard';
import { FinishRepairPage } from './FinishRepairPage';
import { openOrderRecord } from './orderRoutes';
import { ReporterBlock } from './ReporterBlock';
import { STEWARDS } from './stewards';
import type { RTaskStewardKey } from './stewards';

interface OrderCategory {
  /** Calls `done` once the order's category has been looked up (found or not), asking if need be. */
  whenKnown(done: () => void, failed: (message: string) => void): void;
}

/**
 * The order's third-level category, looked up once: whoever asks meanwhile waits for the same
 * answer, and a failed lookup is tried again by the next one who asks. When found it is shown and
 * rides on the record as `mcModel`.
 */
function useOrderCategory(order: WorkOrderModel, standard: CategoryStandard): OrderCategory {
  const [category] = useState(() => {
    let known = false;
    let waiting: { done: () => void; failed: (message: string) => void }[] = [];
    const settle = (each: (waiter: (typeof waiting)[number]) => void) => {
      const settled = waiting;
      waiting = [];
      settled.forEach(each);
    };
    return {
      whenKnown(done: () => void, failed: (message: string) => void) {
        if (known) return done();
        waiting.push({ done, failed });
        if (waiting.length > 1) return;
        NativeHelper.executeSQL(
          CATEGORY_BY_GUID,
          [order.tskMcGuid2],
          (rows) => {
            known = true;
            if (rows.length > 0) {
              const found = new RepairCategoryModel(rows[0]);
              standard.show(found);
              order.mcModel = found;
            }
            settle((waiter) => waiter.done());
          },
          (message) => settle((waiter) => waiter.failed(message)),
        );
      },
    };
  });
  return category;
}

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
  const standard = useCategoryStandard();
  const scene = useScene();
  const category = useOrderCategory(order, standard);

  useEffect(() => {
    const task = scene.afterTransition(() => category.whenKnown(() => {}, (message) => showHUDMessage(message)));
    return () => task.cancel();
  }, [scene, category]);

  // The finishing screen reads the category from the record: it opens once the category is known.
  const finish = useSendOnce(navigator, {
    loading: true,
    perform: (done, fail) => category.whenKnown(() => done(undefined), fail),
    then: (nav) => {
      const params: ParamsOf<typeof FinishRepairPage> = isCustomerService
        ? { workOrderModel: order, isFromCustomService: true }
        : { workOrderModel: order };
      nav.push({ component: FinishRepairPage, params });
    },
    repeatable: true,
  });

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
