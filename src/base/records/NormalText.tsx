import React from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { fonts } from '../theme/fonts';
import { colors } from '../../shared/palette';

/** A field's value; a long one wraps, so nothing is cut at a large font size. */
export function NormalText({ style, ...rest }: TextProps) {
  return <Text style={[styles.text, style]} {...rest} />;
}

const styles = StyleSheet.create({
  text: { fontSize: 14, fontFamily: fonts.primaryFont, color: colors.gray0Color },
});
