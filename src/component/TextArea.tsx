import React from 'react';
import { TextInput } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';
import { COLOR } from '../shell/color';

export interface TextAreaProps {
  /** What a screen reader says for the field. */
  label: string;
  placeholder: string;
  /** Left out, the field keeps what is typed itself. */
  value?: string;
  onChangeText: (text: string) => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A multi-line entry of up to 250 characters, written from the top, as every form takes it. */
export function TextArea({ label, placeholder, value, onChangeText, style, testID }: TextAreaProps) {
  return (
    <TextInput
      style={style}
      multiline
      maxLength={250}
      autoCorrect={false}
      accessibilityLabel={label}
      placeholder={placeholder}
      placeholderTextColor={COLOR.grayColor}
      value={value}
      onChangeText={onChangeText}
      underlineColorAndroid={COLOR.transparent}
      textAlignVertical="top"
      testID={testID}
    />
  );
}
