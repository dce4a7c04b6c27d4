/*
 * Draws the offered patrol items as tick rows under one select-all row. It takes no props: rows
 * and ticks come from the shared item store, and a tap only calls that store. Being an observer,
 * it draws again when observable state it has read changes.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { COLOR } from '../../shell/color';
import { CheckRow } from './CheckRow';
import { PatrolItemChoiceStore } from './PatrolItemChoiceStore';

/** The items of the chosen event to tick, under the select-all row "细项". */
export const PatrolItemChoiceList = observer(function PatrolItemChoiceList() {
  const items = PatrolItemChoiceStore.contents;
  // An empty store still counts as all ticked, so without this return a ticked select-all row
  // would stand over no items.
  if (items.length === 0) return null;
  return (
    <View style={styles.block} testID="patrol-item-choices">
      <CheckRow
        title="细项"
        label="全选细项"
        isSelect={PatrolItemChoiceStore.isAllSelect}
        onPress={(value) => PatrolItemChoiceStore.selectAll(value)}
      />
      {items.map((item, index) => (
        <CheckRow
          key={`${index}-${item.peiGuid}`}
          title={`${item.peiTitle}${item.peiContent}`}
          label={item.peiTitle}
          isSelect={item.isSelect}
          onPress={(value) => PatrolItemChoiceStore.selectItem(index, value)}
          indent={48}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  block: {
    backgroundColor: COLOR.white,
  },
});
