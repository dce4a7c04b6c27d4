import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef } from 'react';
import { InteractionManager, StyleSheet, View } from 'react-native';
import { CountSelectCell } from '../../component/countSelectCell/CountSelectCell';
import type { CountSelectCellHandle } from '../../component/countSelectCell/CountSelectCell';
import { SectionCaption } from '../../component/DetailBlocks';
import { showHUDMessage } from '../../component/hud/HUD';
import { InfoCell } from '../../component/InfoCell';
import { InfoSelectCell } from '../../component/infoSelectCell/InfoSelectCell';
import type { InfoSelectCellHandle } from '../../component/infoSelectCell/InfoSelectCell';
import { ScreenFrame } from '../../component/ScreenFrame';
import { useSendOnce } from '../../component/useSendOnce';
import { POST, URL } from '../../services/api';
import { NativeHelper } from '../../services/nativeHelper';
import { RepairCategoryModel } from '../../services/records';
import type { WorkOrderModel } from '../../services/records';
import { CATEGORY_CHILDREN, CATEGORY_CHILDREN_OF_GUID } from '../../services/statements';
import type { SceneProps } from '../../shell/navigator/types';
import { CategoryStandardRows, useCategoryStandard } from './categoryStandard';
import { STEWARDS } from './stewards';
import type { RTaskStewardKey } from './stewards';

export interface CategoryChoiceProps extends SceneProps {
  workOrderModel: WorkOrderModel;
  steward: RTaskStewardKey;
}

const names = (kinds: readonly RepairCategoryModel[]) => kinds.map((kind) => String(kind.mcCateName));

/**
 * Accepting an order: its second- and third-level category from the local tree, each level
 * asked for from the callback of the level above, and a quantity.
 */
export const CategoryChoice = observer(function CategoryChoice({ navigator, workOrderModel, steward }: CategoryChoiceProps) {
  const standard = useCategoryStandard();
  const secondCell = useRef<InfoSelectCellHandle>(null);
  const thirdCell = useRef<InfoSelectCellHandle>(null);
  const countCell = useRef<CountSelectCellHandle>(null);
  const kinds = useRef<{ second: RepairCategoryModel[]; third: RepairCategoryModel[] }>({ second: [], third: [] });
  // Children asked for an earlier second-level choice may arrive after those of the current one.
  const thirdAsked = useRef(0);

  const _onChangeThirdKindRepair = (index: number) => {
    const third = kinds.current.third[index];
    if (third) standard.show(third);
  };

  const _onChangeSecondKindRepair = (index: number) => {
    const second = kinds.current.second[index];
    if (!second) return;
    const asked = ++thirdAsked.current;
    NativeHelper.executeSQL(
      CATEGORY_CHILDREN,
      [second.mcAutoId],
      (rows) => {
        if (asked !== thirdAsked.current) return;
        kinds.current.third = rows.map((row) => new RepairCategoryModel(row));
        thirdCell.current?.setDataSource(names(kinds.current.third));
      },
      (message) => showHUDMessage(message),
    );
  };

  useEffect(() => {
    const task = InteractionManager.runAfterInteractions(() => {
      NativeHelper.executeSQL(
        CATEGORY_CHILDREN_OF_GUID,
        [workOrderModel.tskMcGuid],
        (rows) => {
          kinds.current.second = rows.map((row) => new RepairCategoryModel(row));
          secondCell.current?.setDataSource(names(kinds.current.second));
        },
        (message) => showHUDMessage(message),
      );
    });
    return () => task.cancel();
  }, [workOrderModel]);

  const _onSubmit = useSendOnce(navigator, {
    check: () => (kinds.current.second.length === 0 || kinds.current.third.length === 0 ? '请选择维修种类' : undefined),
    perform: (done, fail) => {
      const { second, third } = kinds.current;
      const secondKind = second[secondCell.current?.selectedIndex ?? 0];
      const thirdKind = third[thirdCell.current?.selectedIndex ?? 0];
      POST(
        URL.RECEIVE_REPAIR_TASK,
        {
          tskGuid: String(workOrderModel.tskGuid),
          tskdGuid: String(workOrderModel.tskdGuid),
          tskMcGuid1: String(secondKind.mcGuid),
          tskMcName1: String(secondKind.mcCateName),
          tskMcGuid2: String(thirdKind.mcGuid),
          tskMcName2: String(thirdKind.mcCateName),
          tskCount: countCell.current?.count ?? 1,
        },
        done,
        fail,
      );
    },
    message: '成功接单',
    then: 'popToTop',
  });

  return (
    <ScreenFrame
      navigator={navigator}
      title="选择类别"
      footer={{ title: '提交', onPress: _onSubmit, testID: 'category-submit' }}
    >
      <SectionCaption title="第一分类" />
      <InfoCell title={String(workOrderModel.tskMcName)} testID="first-kind" />
      <SectionCaption title="第二分类" />
      <InfoSelectCell ref={secondCell} title="请选择" label="第二分类" onChangeSelectToIndex={_onChangeSecondKindRepair} testID="second-kind" />
      <SectionCaption title="第三分类" />
      <InfoSelectCell ref={thirdCell} title="请选择" label="第三分类" onChangeSelectToIndex={_onChangeThirdKindRepair} testID="third-kind" />
      <SectionCaption title="详情" />
      <CountSelectCell ref={countCell} title="数量" minNum={1} testID="count" />
      <CategoryStandardRows standard={standard} finishHourLabel={STEWARDS[steward].categoryChoice.finishHourLabel} />
      <View style={styles.bottomSpace} />
    </ScreenFrame>
  );
});

const styles = StyleSheet.create({
  bottomSpace: {
    height: 10,
  },
});
