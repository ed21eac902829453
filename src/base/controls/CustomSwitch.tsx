import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import type { CustomStyles } from '../theme/CustomStyles';

interface Props {
  switchValue?: boolean;
  text: string;
  /** Called with the new value; the switch shows only what its owner passes back. */
  onPress: (value: boolean) => void;
  customStyles?: CustomStyles;
  fontSize?: number;
}

export function CustomSwitch({ switchValue = false, text, onPress, customStyles, fontSize }: Props) {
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
      <Switch
        value={switchValue}
        onValueChange={onPress}
        color={customStyles?.colors.accentColor}
        accessibilityRole="switch"
        accessibilityLabel={text}
        aria-checked={switchValue}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', height: 60 },
  label: { marginRight: 16 },
});
