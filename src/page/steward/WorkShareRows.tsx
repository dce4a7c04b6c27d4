/*
 * Lists who shares the finished work and in what proportion, reading it all from `AssistantStore`.
 * As an observer it redraws when the observable state it reads changes, so adding or removing an
 * assistant needs no props from the parent. Deletion goes straight to the store, while adding is
 * left to the parent's `onAddAssistant`.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SectionCaption } from '../../component/DetailBlocks';
import { COLOR } from '../../shell/color';
import { userInfoModel } from '../../shell/userInfoModel';
import addContactIcon from '../../component/assets/add_contact.png';
import { AssistantStore } from './AssistantStore';
import { RepairerRow } from './RepairerRow';
import type { RTaskStewardKey } from './stewards';

export interface WorkShareRowsProps {
  /**
   * Handed on to each `RepairerRow`; nothing here depends on which steward it is.
   */
  steward: RTaskStewardKey;
  /** "添加协助人", offered while the employee still holds a share to give. */
  onAddAssistant: () => void;
}

/** The finishing's shares of the work: the employee's own row, each assistant's, and the way to add one. */
export const WorkShareRows = observer(function WorkShareRows({ steward, onAddAssistant }: WorkShareRowsProps) {
  // The employee's own row gets no `onDelete`, so only assistants can be removed. Removal passes
  // the entry itself instead of its `empGuid`, which two entries may share. The add button is
  // there only while `myTaskRate` is above 0: at exactly 0 nothing is left to hand over and the
  // whole row disappears.
  return (
    <>
      <SectionCaption title="协助人" />
      <RepairerRow
        isMainRepairer
        empName={userInfoModel.empName}
        tskRate={AssistantStore.myTaskRate}
        steward={steward}
        testID="finish-main-repairer"
      />
      {AssistantStore.assistants.map((assistant, index) => (
        <RepairerRow
          // Entries have no identity of their own: the same colleague may be added twice.
          key={index}
          empName={assistant.empName}
          empGuid={assistant.empGuid}
          tskRate={assistant.tskRate}
          steward={steward}
          onDelete={() => AssistantStore.removeAssistant(assistant)}
          testID={`finish-assistant-${index}`}
        />
      ))}
      {AssistantStore.myTaskRate > 0 ? (
        <View style={styles.addRow}>
          <TouchableOpacity
            style={styles.addBtn}
            activeOpacity={0.6}
            onPress={onAddAssistant}
            accessibilityRole="button"
            accessibilityLabel="添加协助人"
            testID="finish-add-assistant"
          >
            <Image source={addContactIcon} style={styles.addIcon} />
            <Text style={styles.addText}>添加协助人</Text>
          </TouchableOpacity>
        </View>
      ) : null}
    </>
  );
});

/**
 * `addRow` spans the width and pushes the button to the right edge, so only the icon and its text
 * are touchable, not the empty space beside them.
 */
const styles = StyleSheet.create({
  addRow: {
    alignItems: 'flex-end',
    paddingHorizontal: 10,
    paddingVertical: 10,
  },
  addBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 4,
  },
  addIcon: {
    width: 20,
    height: 20,
    marginRight: 5,
  },
  addText: {
    color: COLOR.mainColor,
    fontSize: 14,
  },
});
