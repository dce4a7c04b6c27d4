import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { COLOR } from '../../shell/color';
import { ONE_PIXEL } from '../../shell/toolkit';
import { STEWARDS } from './stewards';
import type { RTaskStewardKey } from './stewards';

export interface RepairerRowProps {
  isMainRepairer?: boolean;
  empName: string;
  tskRate: number;
  /** Assistants only. */
  empGuid?: string;
  /** The steward whose order is finished: the main repairer's role is worded its way. */
  steward: RTaskStewardKey;
  /** The assistant's "删除"; the main repairer's row has no button. */
  onDelete?: () => void;
  testID?: string;
}

/** The role shown before the name. */
export function repairerRole(isMainRepairer: boolean, steward: RTaskStewardKey): string {
  return isMainRepairer ? STEWARDS[steward].finish.mainRepairerRole : '协助人';
}

/** One person of the work share: role and name, then his share. */
export function RepairerRow({ isMainRepairer = false, empName, tskRate, steward, onDelete, testID }: RepairerRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {`${repairerRole(isMainRepairer, steward)}：${empName}`}
        </Text>
        <Text style={styles.rate}>{`工作占比：${tskRate}%`}</Text>
      </View>
      {!isMainRepairer ? (
        <TouchableOpacity
          style={styles.deleteBtn}
          activeOpacity={0.6}
          onPress={onDelete}
          accessibilityRole="button"
          // Every assistant's row has its "删除": the reader says whose it is.
          accessibilityLabel={`删除协助人${empName}`}
          testID={testID ? `${testID}-delete` : undefined}
        >
          <Text style={styles.deleteText}>删除</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}


const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLOR.white,
    paddingHorizontal: 10,
    paddingVertical: 10,
    borderBottomWidth: ONE_PIXEL,
    borderBottomColor: COLOR.sepLine,
  },
  texts: {
    flex: 1,
  },
  name: {
    color: COLOR.blackColor,
    fontSize: 14,
    lineHeight: 20,
  },
  rate: {
    marginTop: 4,
    color: COLOR.grayColor,
    fontSize: 13,
    lineHeight: 18,
  },
  deleteBtn: {
    marginLeft: 10,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: COLOR.redColor,
  },
  deleteText: {
    color: COLOR.white,
    fontSize: 14,
  },
});
