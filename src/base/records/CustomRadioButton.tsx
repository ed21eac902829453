import React from 'react';
import { StyleSheet } from 'react-native';
import { RadioButton } from 'react-native-paper';

import { fonts } from '../theme/fonts';
import { colors } from '../../shared/palette';

interface Props {
  text: string;
  value: string;
  disabled?: boolean;
  textFont?: string;
  textColor?: string;
}

/** One choice of a radio group (`RadioButton.Group` holds the chosen value); the whole row is touchable. */
export function CustomRadioButton({ text, value, disabled = false, textFont = fonts.primaryFont, textColor = colors.gray0Color }: Props) {
  return (
    <RadioButton.Item
      label={text}
      value={value}
      disabled={disabled}
      color={colors.accentColor}
      uncheckedColor={colors.gray2Color}
      mode="android"
      position="leading"
      style={styles.row}
      labelStyle={[styles.label, { fontFamily: textFont, color: textColor }]}
      accessibilityLabel={text}
    />
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 0, paddingVertical: 4 },
  label: { fontSize: 14, textAlign: 'left' },
});
