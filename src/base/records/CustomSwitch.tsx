import React from 'react';
import { Pressable, type PressableProps, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../theme/fonts';
import { colors } from '../../shared/palette';

type Props = Omit<PressableProps, 'children' | 'style'> & {
  text: string;
  switchValue: boolean;
  textFont?: string;
  textColor?: string;
};

/**
 * A full-width row with a text and a switch; the row takes the touches, the switch only shows the value. The switch
 * is drawn, not a control of its own: on the web one would be a second, unlabelled checkbox inside the row.
 */
export function CustomSwitch({ text, switchValue, textFont = fonts.primaryFont, textColor = colors.gray0Color, ...touch }: Props) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={text}
      aria-checked={switchValue}
      accessibilityState={{ checked: switchValue, disabled: touch.disabled ?? undefined }}
      style={styles.row}
      {...touch}
    >
      <Text style={[styles.text, { fontFamily: textFont, color: textColor }]}>{text}</Text>
      <View
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        style={[styles.track, { backgroundColor: switchValue ? colors.accentColor : colors.gray2Color }]}
      >
        <View style={[styles.thumb, switchValue ? styles.on : null]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', minHeight: 60 },
  text: { flex: 1, fontSize: 14 },
  track: { width: 36, height: 20, borderRadius: 10, padding: 2, justifyContent: 'center' },
  thumb: { width: 16, height: 16, borderRadius: 8, backgroundColor: colors.white },
  on: { alignSelf: 'flex-end' },
});
