/*
 * Shows one colleague as a radio row and keeps the choice single without a parent holding it. A
 * tap does not change the row directly: it broadcasts the colleague's identifier and name, and
 * each mounted row listens and compares that identifier with its own. The tapped row marks itself
 * and the one marked before clears itself. The model class supplies the row's data, with defaults
 * for fields the source lacks.
 */
import { observer, useLocalObservable } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { fillRecord, toSourceRecord } from '../../services/records/buildRecord';
import type { NumberValue, TextValue } from '../../services/records/buildRecord';
import { CHOOSE_ASSISTANT_PERSON_NOTIFICATION_KEY, Notifications } from '../../services/notifications';
import { COLOR } from '../../shell/color';
import { ONE_PIXEL } from '../../shell/toolkit';
import tickSelected from '../../component/assets/tick_selected.png';
import tickUnselected from '../../component/assets/tick_unselected.png';

/** One colleague of the order's project, as the server lists the repair staff. */
export class RepairUserModel {
  ptyName: TextValue = '';
  empName: TextValue = '';
  profOne: TextValue = '';
  profTwo: TextValue = '';
  profThree: TextValue = '';
  profFour: TextValue = '';
  profFive: TextValue = '';
  education: TextValue = '';
  certificate: TextValue = '';
  mobile: TextValue = '';
  count1: NumberValue = 0;
  count2: NumberValue = 0;
  empGuid: TextValue = '';
  isSign: TextValue = '';

  /**
   * Field initialisers run before the constructor body, so the defaults above are already in place
   * when fillRecord receives the instance.
   */
  constructor(source?: unknown) {
    fillRecord<RepairUserModel>(this, toSourceRecord(source));
  }
}

export interface RepairUserRowProps {
  repairUserModel: RepairUserModel;
}

/** A single-choice row: the last colleague tapped on the list is the only one marked. */
export const RepairUserRow = observer(function RepairUserRow({ repairUserModel }: RepairUserRowProps) {
  // Converted once to a string, because the listener compares identifiers with strict equality and
  // the same form must be sent and compared.
  const empGuid = String(repairUserModel.empGuid);
  const empName = String(repairUserModel.empName);
  const state = useLocalObservable(() => ({
    selected: false,
    setSelected(value: boolean) {
      this.selected = value;
    },
  }));

  useEffect(() => {
    // With A marked and B tapped, A hears a foreign identifier and clears while B hears its own
    // and marks itself. Tapping A again matches neither branch, so a choice can be moved but not
    // undone. The listener reads state.selected when called, which is why the effect need not
    // depend on it.
    const subscription = Notifications.on(CHOOSE_ASSISTANT_PERSON_NOTIFICATION_KEY, (tappedGuid) => {
      if (state.selected && tappedGuid !== empGuid) state.setSelected(false);
      else if (!state.selected && tappedGuid === empGuid) state.setSelected(true);
    });
    // Runs on unmount and before subscribing again for another empGuid, so a row never answers for
    // a colleague it no longer shows.
    return () => subscription.remove();
  }, [state, empGuid]);

  return (
    <TouchableOpacity
      style={styles.row}
      activeOpacity={0.6}
      onPress={() => Notifications.emit(CHOOSE_ASSISTANT_PERSON_NOTIFICATION_KEY, empGuid, empName)}
      accessibilityRole="radio"
      aria-checked={state.selected}
      testID={`repair-user-${empGuid}`}
    >
      <Image source={state.selected ? tickSelected : tickUnselected} style={styles.mark} />
      <Text style={styles.name} numberOfLines={1}>
        {empName}
      </Text>
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  row: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    backgroundColor: COLOR.white,
    borderBottomWidth: ONE_PIXEL,
    borderBottomColor: COLOR.sepLine,
  },
  mark: {
    width: 20,
    height: 20,
    marginRight: 10,
  },
  name: {
    flex: 1,
    color: COLOR.blackColor,
    fontSize: 14,
  },
});
