/*
 * Draws one line of label text in a given font and colour, with the theme's accent font and a grey
 * as defaults.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { fonts } from '../theme/fonts';
import { colors } from '../../shared/palette';
import { textShade } from '../theme/contrast';

interface Props {
  children: string;
  textFont?: string;
  textColor?: string;
}

/** The label of a group of form controls (radio buttons, a picker). */
export function FormLabelText({ children, textFont = fonts.accentFont, textColor = colors.gray3Color }: Props) {
  // A caller's colour goes through `textShade` too, just as the default does.
  return (
    <Text style={[styles.label, { fontFamily: textFont, color: textShade(textColor) }]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 16, marginTop: 8 },
});
