import { observer } from 'mobx-react-lite';
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { COLOR } from '../../shell/color';
import { AndroidBackKeyStore } from '../../shell/stores';
import { ONE_PIXEL, dismissKeyboard } from '../../shell/toolkit';
import { Overlay } from '../overlay/OverlayLayer';
import { spokenLabel } from '../spokenLabel';
import type { OverlayKey } from '../overlay/OverlayLayer';
import arrowDown from './arrow_down.png';
import { DataPicker } from './DataPicker';
import { InfoSelectCellModel } from './InfoSelectCellModel';

export interface InfoSelectCellHandle {
  readonly selectedIndex: number;
  readonly content: string | undefined;
  setDataSource(list: string[]): void;
}

export interface InfoSelectCellProps {
  title: string;
  /**
   * What the row chooses, where the title does not say it ("第二分类" for "请选择"): the screen
   * reader says it first, then what the row shows ("第二分类：请选择，投诉").
   */
  label?: string;
  dataSource?: string[];
  onChangeSelectToIndex?: (index: number) => void;
  testID?: string;
}

const SelectRow = observer(function SelectRow({
  model,
  title,
  label,
  onPress,
  testID,
}: {
  model: InfoSelectCellModel;
  title: string;
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  const content = model.content;
  // The reader says what is chosen now, and every word the row shows, in its order, so that voice
  // control finds the row by them.
  const shown = label === title ? [content] : [title, content];
  return (
    <TouchableOpacity
      style={styles.row}
      activeOpacity={0.7}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}：${spokenLabel(shown)}`.replace(/：$/, '')}
      testID={testID}
    >
      <Text style={styles.title}>{title}</Text>
      {content !== undefined ? (
        <View style={styles.value}>
          <Text style={styles.content} testID={testID ? `${testID}-content` : undefined}>
            {content}
          </Text>
          <Image source={arrowDown} style={styles.arrow} />
        </View>
      ) : null}
    </TouchableOpacity>
  );
});

/** A row showing the current choice out of a list; a tap opens the wheel picker to change it. */
export const InfoSelectCell = forwardRef<InfoSelectCellHandle, InfoSelectCellProps>(function InfoSelectCell(
  { title, label, dataSource, onChangeSelectToIndex, testID },
  ref,
) {
  const onChange = useRef(onChangeSelectToIndex);
  useEffect(() => {
    onChange.current = onChangeSelectToIndex;
  }, [onChangeSelectToIndex]);
  const [model] = useState(() => new InfoSelectCellModel(dataSource, (index) => onChange.current?.(index)));
  const picker = useRef<OverlayKey | undefined>(undefined);

  const closePicker = () => {
    if (picker.current !== undefined) Overlay.remove(picker.current);
    picker.current = undefined;
    AndroidBackKeyStore.enableAndroidBackKey();
  };

  const openPicker = () => {
    if (model.choices.length === 0) return;
    if (picker.current !== undefined && Overlay.has(picker.current)) return;
    dismissKeyboard();
    const offered = model.choices;
    picker.current = Overlay.add(
      <DataPicker
        dataSource={offered}
        selectedIndex={model.selectedIndex}
        onSelectIndex={(_text, index) => {
          // A list replaced while the panel was open makes its index meaningless.
          if (model.choices === offered) model.choose(index);
        }}
        onClickMaskView={closePicker}
        choiceName={label ?? title}
      />,
      { dialog: `选择${label ?? title}` },
    );
    AndroidBackKeyStore.disableAndroidBackKey(closePicker);
  };

  useImperativeHandle(
    ref,
    () => ({
      get selectedIndex() {
        return model.selectedIndex;
      },
      get content() {
        return model.content;
      },
      setDataSource(list: string[]) {
        model.setDataSource(list);
      },
    }),
    [model],
  );

  // A picker left open by a screen that goes away goes with it, and gives the back key back.
  useEffect(
    () => () => {
      if (picker.current !== undefined && Overlay.has(picker.current)) {
        Overlay.remove(picker.current);
        picker.current = undefined;
        AndroidBackKeyStore.enableAndroidBackKey();
      }
    },
    [],
  );

  return <SelectRow model={model} title={title} label={label ?? title} onPress={openPicker} testID={testID} />;
});

const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLOR.white,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderBottomWidth: ONE_PIXEL,
    borderBottomColor: COLOR.sepLine,
  },
  title: {
    flexShrink: 0,
    color: COLOR.blackColor,
    fontSize: 14,
  },
  value: {
    flex: 1,
    marginLeft: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  content: {
    flexShrink: 1,
    color: COLOR.blackColor,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'right',
  },
  arrow: {
    width: 12,
    height: 8,
    marginLeft: 6,
  },
});
