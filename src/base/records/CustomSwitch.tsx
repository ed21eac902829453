import React from 'react';
import { Pressable, type PressableProps, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { fonts } from '../theme/fonts';
import { colors } from '../../shared/palette';

type Props = Omit<PressableProps, 'children' | 'style'> & {
  text: string;
  switchValue: boolean;
  textFont?: string;
  textColor?: string;
};

/** A full-width row with a text and a switch; the row takes the touches, the switch only shows the value. */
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
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
        <Switch value={switchValue} color={colors.accentColor} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', height: 60 },
  text: { flex: 1, fontSize: 14 },
});
