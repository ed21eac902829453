/*
 * Wraps a control in a thin rounded border and hands the message and error state to `RequiredText`
 * below it. It checks nothing itself: the owner decides when `error` is set.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { fonts } from '../theme/fonts';
import { colors } from '../../shared/palette';
import { RequiredText } from './RequiredText';

interface Props {
  children: ReactNode;
  /**
   * Colours the frame only while there is no error, but is handed to the message line as its text
   * colour in both states.
   */
  borderColor?: string;
  /** Space around the frame. */
  withMargin?: boolean;
  requiredText?: string;
  error?: boolean;
  textFont?: string;
}

/** A frame around one form control (a picker), with an optional message line under it. */
export function InputValidator({
  children,
  borderColor = colors.gray2Color,
  withMargin = false,
  requiredText,
  error = false,
  textFont = fonts.primaryFont,
}: Props) {
  return (
    <View style={withMargin ? styles.margin : null}>
      <View style={[styles.frame, { borderColor: error ? colors.red : borderColor }]}>{children}</View>
      <RequiredText requiredText={requiredText} textColor={borderColor} textFont={textFont} isErrored={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  margin: { marginHorizontal: 4, marginVertical: 8 },
  frame: { borderWidth: 1, borderRadius: 5, paddingHorizontal: 8 },
});
