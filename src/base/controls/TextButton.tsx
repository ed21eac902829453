/*
 * Draws a pressable label, with an optional icon before it, in a readable shade of the theme's
 * primary colour. That one colour also tints the background while pressed or hovered and is handed
 * to the icon function, so the parts match.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CustomStyles } from '../theme/CustomStyles';
import { textShade } from '../theme/contrast';

interface Props {
  label: string;
  customStyles: CustomStyles;
  onPress?: () => void;
  /** Drawn before the label, in the label's colour. */
  icon?: (color: string) => ReactNode;
  /**
   * Only announced to assistive technology; presses still reach onPress.
   */
  busy?: boolean;
}

/**
 * A text button of plain views, drawn as the kit's: the lists (the feed too) draw it before the kit has arrived.
 */
export function TextButton({ label, customStyles, onPress, icon, busy }: Props) {
  // Must be a six-digit hex colour, because the tint appends two alpha digits: 1F is 31 of 255,
  // about 12% opaque.
  const color = textShade(customStyles.colors.primaryColor);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.button,
        icon ? styles.compact : styles.wide,
        (pressed || hovered) && { backgroundColor: `${color}1F` },
      ]}
    >
      {icon && <View style={styles.icon}>{icon(color)}</View>}
      <Text style={[styles.label, { color, fontFamily: customStyles.fonts.primaryFont }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * With an icon the padding drops from 12 to 8 and the minimum width goes.
 */
const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 40, borderRadius: 20 },
  wide: { minWidth: 64, paddingHorizontal: 12 },
  compact: { paddingHorizontal: 8 },
  icon: { width: 18, height: 18, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  label: { fontSize: 14, letterSpacing: 0.1, textAlign: 'center', marginVertical: 10 },
});
