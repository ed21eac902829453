import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { fonts } from '../theme/fonts';
import { colors } from '../../shared/palette';
import { textShade } from '../theme/contrast';

interface Props {
  children: string;
  /** 16 unless given (lists use 14). */
  fontSize?: number;
  color?: string;
}

/** A field's name above its value; a long one wraps. */
export function LabelText({ children, fontSize, color }: Props) {
  return (
    <Text style={[styles.label, fontSize ? { fontSize } : null, color ? { color: textShade(color) } : null]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 16, fontFamily: fonts.accentFont, color: colors.gray0Color },
});
