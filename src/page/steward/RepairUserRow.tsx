/*
 * Draws one colleague as a radio row and keeps single choice across the list without a shared
 * selected value. A tap emits the colleague's GUID and name as a notification; the mounted rows
 * listen to it, and each sets or clears its own mark by comparing GUIDs. This works only if the
 * GUIDs differ between rows, since two rows with the same one would be marked together.
 */
import { observer, useLocalObservable } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { roleKeys } from '../../component/roleKeys/roleKeys';
import { useTextScaled } from '../../component/textScaled';
import { CHOOSE_ASSISTANT_PERSON_NOTIFICATION_KEY, Notifications } from '../../services/notifications';
import { COLOR } from '../../shell/color';
import type { RepairUserModel } from '../../services/records/RepairUserModel';
import { ONE_PIXEL } from '../../shell/toolkit';
import tickSelected from '../../component/assets/tick_selected.png';
import tickUnselected from '../../component/assets/tick_unselected.png';

export interface RepairUserRowProps {
  repairUserModel: RepairUserModel;
  /** Whether the row is the list's stop of the Tab key (the chosen row, the first while none is); read as it draws. */
  isTabStop?: () => boolean;
}

/** A single-choice row: the last colleague tapped on the list is the only one marked. */
export const RepairUserRow = observer(function RepairUserRow({ repairUserModel, isTabStop }: RepairUserRowProps) {
  // Converted once, so that the value emitted and the value compared with strict equality are both
  // strings.
  const empGuid = String(repairUserModel.empGuid);
  const empName = String(repairUserModel.empName);
  // Belongs to the mounted row, which starts unmarked and learns of a choice only through
  // notifications.
  const state = useLocalObservable(() => ({
    selected: false,
    setSelected(value: boolean) {
      this.selected = value;
    },
  }));

  useEffect(() => {
    // With A marked and B tapped, A clears itself, B marks itself and C does nothing. Tapping the
    // marked row again changes nothing, so a choice can be moved but not undone here.
    const subscription = Notifications.on(CHOOSE_ASSISTANT_PERSON_NOTIFICATION_KEY, (tappedGuid) => {
      if (state.selected && tappedGuid !== empGuid) state.setSelected(false);
      else if (!state.selected && tappedGuid === empGuid) state.setSelected(true);
    });
    // Removes the listener on unmount and before subscribing again for another GUID, so no stale
    // comparison stays active.
    return () => subscription.remove();
  }, [state, empGuid]);

  // Does not touch the state directly: the tapped row is marked by its own listener, like the
  // others.
  const choose = () => Notifications.emit(CHOOSE_ASSISTANT_PERSON_NOTIFICATION_KEY, empGuid, empName);
  const mark = useTextScaled(MARK_SIZE);
  return (
    <TouchableOpacity
      style={styles.row}
      activeOpacity={0.6}
      onPress={choose}
      accessibilityRole="radio"
      accessibilityLabel={empName}
      aria-checked={state.selected}
      testID={`repair-user-${empGuid}`}
      {...roleKeys.press('radio', choose)}
      {...roleKeys.radio(isTabStop ? isTabStop() : true)}
    >
      <Image source={state.selected ? tickSelected : tickUnselected} style={[styles.mark, { width: mark, height: mark }]} />
      <Text style={styles.name} numberOfLines={1}>
        {empName}
      </Text>
    </TouchableOpacity>
  );
});

/**
 * Base size before text scaling. The image's width and height are set during render, so the styles
 * below hold only its margin.
 */
const MARK_SIZE = 20;

const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    backgroundColor: COLOR.white,
    borderBottomWidth: ONE_PIXEL,
    borderBottomColor: COLOR.sepLine,
  },
  mark: {
    marginRight: 10,
  },
  name: {
    flex: 1,
    color: COLOR.blackColor,
    fontSize: 14,
  },
});
