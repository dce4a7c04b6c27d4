import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { InfoBlock } from '../../component/DetailBlocks';
import { MarkedTitle } from '../../component/MarkedTitle';
import { showHUDMessage } from '../../component/hud/HUD';
import { ScreenFrame } from '../../component/ScreenFrame';
import { RepairCategoryModel } from '../../services/records';
import { repairStandard } from '../../services/standardData';
import type { SceneProps } from '../../shell/navigator/types';
import { CategoryStandardRows, useCategoryStandard } from '../steward/categoryStandard';

export interface RepairStandardDetailParams {
  /** The `mcAutoId` of the category to show. */
  mcParentId: number | string;
  /** The category's name. */
  title: string;
}

/**
 * A handbook name is numbered "1、水箱清洗消毒": the title is the text after a single "、"; a name
 * with none or with several stays whole.
 */
export function standardDisplayTitle(title: string): string {
  const pieces = title.split('、');
  return pieces.length === 2 ? pieces[1] : title;
}

/** One repair category's standard: code, specification, standard hours and unit. */
export function RepairStandardDetailPage({ navigator, mcParentId, title }: RepairStandardDetailParams & SceneProps) {
  const [displayTitle] = useState(() => standardDisplayTitle(title));
  // Until the category is found, and for good when it is not: the empty record's values.
  const standard = useCategoryStandard(new RepairCategoryModel());

  useEffect(() => {
    repairStandard(
      mcParentId,
      (category) => {
        if (category) standard.show(category);
      },
      (message) => showHUDMessage(message),
    );
  }, [mcParentId, standard]);

  return (
    <ScreenFrame navigator={navigator} title={displayTitle}>
      <View style={styles.gap} />
      <MarkedTitle title={displayTitle} testID="standard-title" />
      <InfoBlock gap="above">
        <CategoryStandardRows standard={standard} finishHourLabel="定额工时" />
      </InfoBlock>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  gap: {
    height: 10,
  },
});
