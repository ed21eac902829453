import React from 'react';
import { ActivityIndicator, Pressable, type PressableProps, StyleSheet, Text, View } from 'react-native';

import type { CustomStyles } from '../theme/CustomStyles';
import { fonts } from '../theme/fonts';
import { colors } from '../../shared/palette';

type Props = Omit<PressableProps, 'children' | 'style' | 'onPress'> & {
  text: string;
  /** Off when not given. */
  switchValue?: boolean;
  /** Called with the new value; the switch shows only what its owner passes back. */
  onPress?: (value: boolean) => void;
  /** Theme record: the label in its accent font and gray0Color, the switch in its accentColor. */
  customStyles?: CustomStyles;
  textFont?: string;
  textColor?: string;
  fontSize?: number;
  /** A change is being sent: the row waits, with a busy mark beside the switch. */
  busy?: boolean;
};

/**
 * A full-width row with a text and a switch; the row takes the touches, the switch only shows the value. The switch
 * is drawn, not a control of its own: on the web one would be a second, unlabelled checkbox inside the row.
 */
export function CustomSwitch({
  text,
  switchValue = false,
  onPress,
  customStyles,
  textFont = customStyles?.fonts.accentFont ?? fonts.primaryFont,
  textColor = customStyles?.colors.gray0Color ?? colors.gray0Color,
  fontSize,
  busy = false,
  ...touch
}: Props) {
  const accent = customStyles?.colors.accentColor ?? colors.accentColor;
  const disabled = busy || (touch.disabled ?? false);
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={text}
      aria-checked={switchValue}
      aria-busy={busy}
      accessibilityState={{ checked: switchValue, disabled, busy }}
      style={styles.row}
      {...touch}
      disabled={disabled}
      onPress={() => onPress?.(!switchValue)}
    >
      <Text style={[styles.text, { fontFamily: textFont, color: textColor }, fontSize ? { fontSize } : null]}>{text}</Text>
      {busy ? <ActivityIndicator size="small" color={accent} accessibilityLabel="Enviando" style={styles.busy} /> : null}
      <View
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        style={[styles.track, { backgroundColor: switchValue ? accent : colors.gray2Color }]}
      >
        <View style={[styles.thumb, switchValue ? styles.on : null]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', minHeight: 60 },
  text: { flex: 1, fontSize: 14, marginRight: 16 },
  busy: { marginRight: 8 },
  track: { width: 36, height: 20, borderRadius: 10, padding: 2, justifyContent: 'center' },
  thumb: { width: 16, height: 16, borderRadius: 8, backgroundColor: colors.white },
  on: { alignSelf: 'flex-end' },
});
