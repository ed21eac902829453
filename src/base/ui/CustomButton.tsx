import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import type { CustomStyles } from '../theme/CustomStyles';
import { colors } from '../../shared/palette';
import { textOn, textShade } from '../theme/contrast';

export const Mode = {
  contained: 'contained',
  text: 'text',
  outlined: 'outlined',
} as const;
export type ButtonMode = (typeof Mode)[keyof typeof Mode];

interface Props {
  /** Shown as written, never in capitals. */
  text: string;
  /** primaryColor when not given; the theme's accentColor when `customStyles` is. */
  color?: string;
  /** Theme record of the institutional screens: the button takes its accentColor and its parent's whole width. */
  customStyles?: CustomStyles;
  mode?: ButtonMode;
  /** Glyph name drawn before the label. */
  icon?: string;
  /** A busy mark; presses still go through. */
  loading?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  /**
   * Merged last, so it can override the radius and the outline colour.
   */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/** The app's one button, for every action of every screen. */
export function CustomButton({
  text,
  customStyles,
  color = customStyles?.colors.accentColor ?? colors.primaryColor,
  mode = Mode.contained,
  icon,
  loading = false,
  disabled = false,
  onPress,
  style,
  accessibilityLabel,
}: Props) {
  const contained = mode === Mode.contained;
  return (
    <Button
      mode={mode}
      icon={icon}
      uppercase={false}
      loading={loading}
      disabled={disabled}
      onPress={onPress}
      buttonColor={contained ? color : undefined}
      textColor={contained ? textOn(color) : textShade(color)}
      style={[styles.button, customStyles ? styles.stretch : null, mode === Mode.outlined ? { borderColor: color } : null, style]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      aria-disabled={disabled}
      aria-busy={loading}
    >
      {text}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 4 },
  stretch: { alignSelf: 'stretch' },
});
