/*
 * Draws the kit's contained button with the accent colour as its fill and a label colour that
 * textOn derives from that accent. Without customStyles the fill is left to the kit's theme, while
 * the label is computed from the shared palette's accent.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type { CustomStyles } from '../theme/CustomStyles';
import { colors } from '../../shared/palette';
import { textOn } from '../theme/contrast';

interface Props {
  text: string;
  customStyles?: CustomStyles;
  /** Shows a busy mark; presses still go through. */
  loading?: boolean;
  onPress?: () => void;
}

/** The base layer's filled button, in the theme's accent colour. */
export function CustomButton({ text, customStyles, loading = false, onPress }: Props) {
  return (
    <Button
      mode="contained"
      uppercase={false}
      loading={loading}
      onPress={onPress}
      buttonColor={customStyles?.colors.accentColor}
      textColor={textOn(customStyles?.colors.accentColor ?? colors.accentColor)}
      accessibilityRole="button"
      style={styles.button}
    >
      {text}
    </Button>
  );
}

/**
 * Stretches across the parent's cross axis, so in a column it takes the full width.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'stretch' },
});
