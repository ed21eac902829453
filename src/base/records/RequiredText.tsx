import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { fonts } from '../theme/fonts';
import { colors } from '../../shared/palette';
import { textShade } from '../theme/contrast';

interface Props {
  requiredText?: string;
  textColor?: string;
  textFont?: string;
  /** The field is in error: the line turns to the error colour and is announced. */
  isErrored?: boolean;
}

/** The message line under a form field; nothing (and no room) without a text. */
export function RequiredText({ requiredText, textColor = colors.gray2Color, textFont = fonts.primaryFont, isErrored = false }: Props) {
  if (!requiredText) return null;
  return (
    <Text
      accessibilityRole={isErrored ? 'alert' : 'text'}
      style={[styles.text, { color: textShade(isErrored ? colors.red : textColor), fontFamily: textFont }]}
    >
      {requiredText}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 12, marginTop: 2, marginBottom: 4 },
});
