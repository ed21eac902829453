import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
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

export function CustomSwitch({ switchValue = false, text, onPress, customStyles, fontSize, busy = false }: Props) {
  return (
    <View style={styles.row}>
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
      <Switch
        value={switchValue}
        onValueChange={onPress}
        disabled={busy}
        aria-busy={busy}
        color={customStyles?.colors.accentColor}
        accessibilityRole="switch"
        accessibilityLabel={text}
        aria-checked={switchValue}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { marginRight: 8 },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', height: 60 },
  label: { marginRight: 16 },
});
