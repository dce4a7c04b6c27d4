import React from 'react';
import { StyleSheet, View } from 'react-native';
import { InfoCell } from '../../component/InfoCell';
import { MarkedTitle } from '../../component/MarkedTitle';
import { COLOR } from '../../shell/color';
import { fieldText, patrolPlace } from './selectRows';
import type { PatrolTaskFields } from './selectRows';

export interface PatrolTaskHeaderProps {
  /** A record of the device, a task row or the server's task object: its event and place. */
  task: PatrolTaskFields;
  /** Before "-event" and "-place". */
  testID?: string;
}

/** The white head of a patrol task's screen: its event beside the main-colour mark, then its place. */
export function PatrolTaskHeader({ task, testID = 'patrol' }: PatrolTaskHeaderProps) {
  return (
    <View style={styles.header}>
      <MarkedTitle title={fieldText(task.tskPeName)} testID={`${testID}-event`} />
      <InfoCell title={patrolPlace(task)} testID={`${testID}-place`} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: COLOR.white,
  },
});
