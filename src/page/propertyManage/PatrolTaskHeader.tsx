import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { InfoCell } from '../../component/InfoCell';
import type { PatrolTaskModel } from '../../services/records';
import { COLOR } from '../../shell/color';
import { ONE_PIXEL } from '../../shell/toolkit';

/** The white head of a patrol task's screen: its event under a blue mark, then its place. */
export function PatrolTaskHeader({ task }: { task: Pick<PatrolTaskModel, 'tskPeName' | 'tskProjectName' | 'tskBuildingName' | 'tskFloorName'> }) {
  // Missing names are empty texts and simply drop out of the place.
  const place = `${task.tskProjectName}${task.tskBuildingName}${task.tskFloorName}`;
  return (
    <View style={styles.header} testID="patrol-header">
      <View style={styles.eventLine}>
        <View style={styles.mark} />
        <Text style={styles.event} accessibilityRole="header">
          {String(task.tskPeName)}
        </Text>
      </View>
      <InfoCell title={place} testID="patrol-place" />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: COLOR.white,
  },
  eventLine: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: ONE_PIXEL,
    borderBottomColor: COLOR.sepLine,
  },
  mark: {
    width: 4,
    height: 48,
    backgroundColor: COLOR.mainColor,
  },
  event: {
    flex: 1,
    marginLeft: 10,
    color: COLOR.blackColor,
    fontSize: 16,
    fontWeight: 'bold',
  },
});
