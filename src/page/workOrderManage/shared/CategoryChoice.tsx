/*
 * Collects what is needed to accept an order and posts it. An effect loads the second-level
 * categories under the order's `tskMcGuid`, a second-level choice loads the third level, and a
 * third-level choice shows that category's standard. The category records sit in a ref while the
 * cells receive their names, so the cells' selected indexes lead back to the records. Submitting
 * reads the selections and the count through the cell refs, and success returns to the bottom of
 * the navigator's stack.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef } from 'react';
import { InteractionManager, ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { CountSelectCell } from '../../../component/countSelectCell/CountSelectCell';
import type { CountSelectCellHandle } from '../../../component/countSelectCell/CountSelectCell';
import { showHUDMessage } from '../../../component/hud/HUD';
import { InfoCell } from '../../../component/InfoCell';
import { InfoSelectCell } from '../../../component/infoSelectCell/InfoSelectCell';
import type { InfoSelectCellHandle } from '../../../component/infoSelectCell/InfoSelectCell';
import { NavigationBar } from '../../../component/navigationBar/NavigationBar';
import { POST, URL } from '../../../services/api';
import { NativeHelper } from '../../../services/nativeHelper';
import { RepairCategoryModel } from '../../../services/records';
import type { WorkOrderModel } from '../../../services/records';
import { CATEGORY_CHILDREN, CATEGORY_CHILDREN_OF_GUID } from '../../../services/statements';
import { COLOR } from '../../../shell/color';
import type { SceneProps } from '../../../shell/navigator/types';
import { quit } from '../../../shell/quit';
import type { CategoryChoiceVariant } from '../variants';
import { CategoryStandardRows, useCategoryStandard } from './categoryStandard';
import { ActionFooter, SectionCaption } from './ui';

export interface CategoryChoiceProps extends SceneProps {
  workOrderModel: WorkOrderModel;
  variant: CategoryChoiceVariant;
}

/**
 * Keeps the order of the records, which the index lookups rely on: position 2 in the cell's names
 * is position 2 in `kinds`. Filtering or sorting here alone would send another category than the
 * one shown.
 */
const names = (kinds: readonly RepairCategoryModel[]) => kinds.map((kind) => String(kind.mcCateName));

/**
 * Accepting an order: its second- and third-level category from the local tree, each level
 * asked for from the callback of the level above, and a quantity.
 */
export const CategoryChoice = observer(function CategoryChoice({ navigator, workOrderModel, variant }: CategoryChoiceProps) {
  // Shared by the third-level callback, which calls `show`, and by `CategoryStandardRows`, which
  // renders the result.
  const standard = useCategoryStandard();
  const secondCell = useRef<InfoSelectCellHandle>(null);
  const thirdCell = useRef<InfoSelectCellHandle>(null);
  const countCell = useRef<CountSelectCellHandle>(null);
  // A ref, not state: changing the lists does not render the screen again, so each new list also
  // has to be pushed to its cell with `setDataSource`.
  const kinds = useRef<{ second: RepairCategoryModel[]; third: RepairCategoryModel[] }>({ second: [], third: [] });
  // Children asked for an earlier second-level choice may arrive after those of the current one.
  const thirdAsked = useRef(0);
  // Stays true after a successful post, so further taps send nothing while the success message is
  // up and the screen is about to close.
  const sending = useRef(false);

  // An index without a record leaves the standard rows as they are.
  const _onChangeThirdKindRepair = (index: number) => {
    const third = kinds.current.third[index];
    if (third) standard.show(third);
  };

  const _onChangeSecondKindRepair = (index: number) => {
    const second = kinds.current.second[index];
    if (!second) return;
    // Choosing A takes number 1 and then B takes 2. If A's rows arrive late, 1 no longer equals 2
    // and they are dropped, so B's children stay in place.
    const asked = ++thirdAsked.current;
    NativeHelper.executeSQL(
      CATEGORY_CHILDREN,
      [second.mcAutoId],
      (rows) => {
        if (asked !== thirdAsked.current) return;
        // The records are replaced before the cell gets their names, so a change callback coming
        // from the cell already indexes the new list.
        kinds.current.third = rows.map((row) => new RepairCategoryModel(row));
        thirdCell.current?.setDataSource(names(kinds.current.third));
      },
      (message) => showHUDMessage(message),
    );
  };

  useEffect(() => {
    // Loading waits until running interactions, such as the push animation, have ended.
    const task = InteractionManager.runAfterInteractions(() => {
      // The order carries its first-level category as a guid, so this level is queried by guid,
      // while the third level is queried by the chosen record's `mcAutoId`.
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
    // Cancels a load that has not started when the screen unmounts or the order changes; a query
    // already handed to the host still calls back, and the optional chaining on the cell ref
    // covers an unmounted cell.
    return () => task.cancel();
  }, [workOrderModel]);

  const _onSubmit = () => {
    if (sending.current) return;
    const { second, third } = kinds.current;
    // Both levels must have rows, so submitting is refused until the third-level query has
    // answered with at least one category.
    if (second.length === 0 || third.length === 0) {
      showHUDMessage('请选择维修种类');
      return;
    }
    // Index 0, the first category, stands in when the cell ref is not set.
    const secondKind = second[secondCell.current?.selectedIndex ?? 0];
    const thirdKind = third[thirdCell.current?.selectedIndex ?? 0];
    // Set before the request goes out: a ref changes at once, so a second tap is stopped without
    // waiting for a render.
    sending.current = true;
    // Guids and names go out as strings. The count falls back to 1, the same as the cell's
    // `minNum`, when the cell ref is not set.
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
      () => showHUDMessage('成功接单', () => navigator.popToTop()),
      (message) => {
        // Released on failure so that the user can submit again with the selections still in
        // place.
        sending.current = false;
        showHUDMessage(message);
      },
    );
  };

  return (
    <View style={styles.page}>
      <StatusBar barStyle="default" />
      <NavigationBar title="选择类别" onClickBackBtn={() => quit(navigator)} />
      <ScrollView style={styles.body}>
        <SectionCaption title="第一分类" />
        <InfoCell title={String(workOrderModel.tskMcName)} testID="first-kind" />
        <SectionCaption title="第二分类" />
        <InfoSelectCell ref={secondCell} title="请选择" onChangeSelectToIndex={_onChangeSecondKindRepair} testID="second-kind" />
        <SectionCaption title="第三分类" />
        <InfoSelectCell ref={thirdCell} title="请选择" onChangeSelectToIndex={_onChangeThirdKindRepair} testID="third-kind" />
        <SectionCaption title="详情" />
        <CountSelectCell ref={countCell} title="数量" minNum={1} testID="count" />
        <CategoryStandardRows standard={standard} finishHourLabel={variant.finishHourLabel} />
        <View style={styles.bottomSpace} />
      </ScrollView>
      <ActionFooter title="提交" onPress={_onSubmit} testID="category-submit" />
    </View>
  );
});

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: COLOR.sepSpace,
  },
  body: {
    flex: 1,
  },
  bottomSpace: {
    height: 10,
  },
});
