/*
 * Lets the employee narrow an order's category through two dependent lists and then accept the
 * order. The order's own category GUID fetches the second level, a choice there fetches the third,
 * and a choice there shows its standard. The lists sit in a ref and are pushed into the cells
 * through their handles, so a cell's selected index is the link back to the record. Submitting
 * works out the pair afresh from those indexes.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { CountSelectCell } from '../../component/countSelectCell/CountSelectCell';
import type { CountSelectCellHandle } from '../../component/countSelectCell/CountSelectCell';
import { SectionCaption } from '../../component/DetailBlocks';
import { showHUDMessage } from '../../component/hud/HUD';
import { InfoCell } from '../../component/InfoCell';
import { InfoSelectCell } from '../../component/infoSelectCell/InfoSelectCell';
import type { InfoSelectCellHandle } from '../../component/infoSelectCell/InfoSelectCell';
import { ScreenFrame } from '../../component/ScreenFrame';
import { useSendOnce } from '../../component/useSendOnce';
import type { RepairCategoryModel, WorkOrderModel } from '../../services/records';
import { categoryChildren, categoryChildrenOfGuid } from '../../services/repairCategories';
import { acceptOrder } from '../../services/repairOrders';
import { useScene } from '../../shell/navigator/scene';
import type { SceneProps } from '../../shell/navigator/types';
import { CategoryStandardRows, useCategoryStandard } from './categoryStandard';
import { STEWARDS } from './stewards';
import type { RTaskStewardKey } from './stewards';

export interface CategoryChoiceProps extends SceneProps {
  workOrderModel: WorkOrderModel;
  steward: RTaskStewardKey;
}

/**
 * Keeps order and length, since the cells report only an index, which is then looked up in the
 * records.
 */
const names = (kinds: readonly RepairCategoryModel[]) => kinds.map((kind) => String(kind.mcCateName));

/** The choices of the two levels, and whether each is still being asked for. */
interface Levels {
  second: RepairCategoryModel[];
  third: RepairCategoryModel[];
  /**
   * Starts true, so a submit before the first answer is told to wait rather than to choose.
   */
  secondLoading: boolean;
  /** While true, the third level still shows the children of an earlier second-level choice. */
  thirdLoading: boolean;
}

interface CategoryPair {
  second: RepairCategoryModel;
  third: RepairCategoryModel;
}

/**
 * Accepting an order: its second- and third-level category from the local tree, each level
 * asked for from the callback of the level above, and a quantity. Only a pair whose third level
 * is a child of its second is ever sent.
 */
export const CategoryChoice = observer(function CategoryChoice({ navigator, workOrderModel, steward }: CategoryChoiceProps) {
  const scene = useScene();
  const standard = useCategoryStandard();
  const secondCell = useRef<InfoSelectCellHandle>(null);
  const thirdCell = useRef<InfoSelectCellHandle>(null);
  const countCell = useRef<CountSelectCellHandle>(null);
  // One object for the life of the screen; changing it redraws nothing, which is why each new list
  // must also be handed to its cell.
  const levels = useRef<Levels>({ second: [], third: [], secondLoading: true, thirdLoading: false }).current;
  // Children asked for an earlier second-level choice may arrive after those of the current one.
  const thirdAsked = useRef(0);

  // The records are replaced before the cell's names, so an index the cell reports for the new
  // list finds the matching record.
  const showThird = (kinds: RepairCategoryModel[]) => {
    levels.third = kinds;
    thirdCell.current?.setDataSource(names(kinds));
  };

  const _onChangeThirdKindRepair = (index: number) => {
    const third = levels.third[index];
    if (third) standard.show(third);
  };

  const _onChangeSecondKindRepair = (index: number) => {
    const second = levels.second[index];
    if (!second) return;
    // Choosing A takes number 1 and then B number 2; A's late answer finds 1 against 2 and is
    // dropped, leaving thirdLoading true until B's own answer.
    const asked = ++thirdAsked.current;
    levels.thirdLoading = true;
    categoryChildren(
      second.mcAutoId,
      (children) => {
        if (asked !== thirdAsked.current) return;
        levels.thirdLoading = false;
        showThird(children);
      },
      (message) => {
        if (asked !== thirdAsked.current) return;
        // The children of the earlier choice do not belong to this one.
        levels.thirdLoading = false;
        // With no third-level records chosenPair finds nothing, so a failed load cannot be
        // submitted with the old children.
        showThird([]);
        showHUDMessage(message);
      },
    );
  };

  useEffect(() => {
    // The request waits for the screen's transition. The cleanup cancels that waiting task; an
    // answer to a request already under way meets optional calls on the cells.
    const task = scene.afterTransition(() => {
      categoryChildrenOfGuid(
        workOrderModel.tskMcGuid,
        (children) => {
          levels.second = children;
          levels.secondLoading = false;
          secondCell.current?.setDataSource(names(levels.second));
        },
        (message) => {
          // The list stays empty here, so submitting now asks for a category instead of telling
          // the employee to wait forever.
          levels.secondLoading = false;
          showHUDMessage(message);
        },
      );
    });
    return () => task.cancel();
  }, [scene, levels, workOrderModel]);

  const chosenPair = (): CategoryPair | undefined => {
    const second = levels.second[secondCell.current?.selectedIndex ?? 0];
    const third = levels.third[thirdCell.current?.selectedIndex ?? 0];
    // The ids are compared as text, so a parent id of 12 matches "12". A third level left from
    // another second-level choice fails here and gives no pair.
    if (!second || !third || String(third.mcParentId) !== String(second.mcAutoId)) return undefined;
    return { second, third };
  };

  const _onSubmit = useSendOnce<void>(navigator, {
    check: () => {
      // Loading is tested first: during it the old third level rarely fits the new second, and the
      // employee would be told to choose when waiting is enough.
      if (levels.secondLoading || levels.thirdLoading) return '请稍候';
      return chosenPair() ? undefined : '请选择维修种类';
    },
    perform: (done, fail) => {
      // Read again at sending, so the request carries the selection of that moment; without a
      // pair, fail ends the attempt.
      const pair = chosenPair();
      if (!pair) {
        fail('请选择维修种类');
        return;
      }
      acceptOrder(workOrderModel, { ...pair, count: countCell.current?.count ?? 1 }, done, fail);
    },
    message: '成功接单',
    then: 'popToTop',
  });

  // The first level is a plain cell because it comes with the order. The steward decides only the
  // label of the finish hours here.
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
