/*
 * Draws a set of exclusive choices whose chosen value belongs to the owner. The group passes that
 * value and its change callback down through a context, and each button compares its own value
 * with it. A press only reports the button's value; the dot moves once the owner renders the group
 * with the new one.
 */
import React, { createContext, type ReactNode, useContext, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../theme/fonts';
import { colors } from '../../shared/palette';

interface Group {
  value: string;
  onValueChange: (value: string) => void;
}

/**
 * Without a group around it a button finds undefined here: it stays unchecked and a press does
 * nothing.
 */
const RadioGroupContext = createContext<Group | undefined>(undefined);

/** Holds the chosen value of the `CustomRadioButton`s inside it, read as one group of radios. */
export function CustomRadioGroup({ value, onValueChange, label, children }: Group & { label?: string; children: ReactNode }) {
  // Keeps the same object while both parts are unchanged, so the buttons are not redrawn through
  // the context; a callback created anew on each render defeats this.
  const group = useMemo(() => ({ value, onValueChange }), [value, onValueChange]);
  return (
    <RadioGroupContext.Provider value={group}>
      <View accessibilityRole="radiogroup" accessibilityLabel={label}>
        {children}
      </View>
    </RadioGroupContext.Provider>
  );
}

interface Props {
  text: string;
  value: string;
  disabled?: boolean;
  textFont?: string;
  textColor?: string;
}

/**
 * One choice of a `CustomRadioGroup`; the whole row is the one control (a radio with its checked state), the
 * circle only shows it.
 */
export function CustomRadioButton({ text, value, disabled = false, textFont = fonts.primaryFont, textColor = colors.gray0Color }: Props) {
  const group = useContext(RadioGroupContext);
  // Values must differ within a group: two buttons with the same one would both show as checked.
  const checked = group?.value === value;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={text}
      aria-checked={checked}
      accessibilityState={{ checked, disabled }}
      disabled={disabled}
      onPress={() => group?.onValueChange(value)}
      style={styles.row}
    >
      <View aria-hidden style={[styles.circle, { borderColor: checked ? colors.accentColor : colors.gray2TextColor }]}>
        {checked && <View style={styles.dot} />}
      </View>
      <Text style={[styles.label, { fontFamily: textFont, color: textColor }, disabled && styles.disabled]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, minHeight: 44 },
  circle: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.accentColor },
  label: { flex: 1, fontSize: 14, textAlign: 'left' },
  disabled: { opacity: 0.6 },
});
