import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Switch } from 'react-native-paper';

import type { CustomStyles } from '../theme/CustomStyles';

interface Props {
  switchValue?: boolean;
  text: string;
  /** Called with the new value; the switch shows only what its owner passes back. */
  onPress: (value: boolean) => void;
  customStyles?: CustomStyles;
  fontSize?: number;
  /** A change is being sent: the switch waits, with a busy mark beside it. */
  busy?: boolean;
}

/** A labelled switch row; the whole row is the one control, the switch inside only shows the value. */
export function CustomSwitch({ switchValue = false, text, onPress, customStyles, fontSize, busy = false }: Props) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={text}
      aria-checked={switchValue}
      aria-busy={busy}
      accessibilityState={{ checked: switchValue, disabled: busy, busy }}
      disabled={busy}
      onPress={() => onPress(!switchValue)}
      style={styles.row}
    >
      <Text
        style={[
          styles.label,
          customStyles && { fontFamily: customStyles.fonts.accentFont, color: customStyles.colors.gray0Color },
          fontSize ? { fontSize } : null,
        ]}
      >
        {text}
      </Text>
      {busy && <ActivityIndicator size="small" color={customStyles?.colors.accentColor} accessibilityLabel="Enviando" style={styles.busy} />}
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
        <Switch value={switchValue} disabled={busy} color={customStyles?.colors.accentColor} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  busy: { marginRight: 8 },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', minHeight: 60 },
  label: { marginRight: 16 },
});
