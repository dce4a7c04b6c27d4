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
  /** The height the content needs, for a box that grows with it. */
  onContentHeight?: (height: number) => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A multi-line entry of up to 250 characters, written from the top, as every form takes it. */
export function TextArea({ label, placeholder, value, onChangeText, onContentHeight, style, testID }: TextAreaProps) {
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
      onContentSizeChange={onContentHeight ? (event) => onContentHeight(event.nativeEvent.contentSize.height) : undefined}
      underlineColorAndroid={COLOR.transparent}
      textAlignVertical="top"
      testID={testID}
    />
  );
}
