import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CustomStyles } from '../theme/CustomStyles';
import { Error } from './Error';
import { textShade } from '../theme/contrast';

interface Props {
  /** The failure's text; left out where the owner asked not to show errors (the retry stays). */
  message?: string;
  customStyles: CustomStyles;
  onRetry: () => void;
}

/**
 * What stands where a load failed: the error line, when given, and "Tentar novamente". A text button of plain
 * primitives, drawn as the kit's: every list (the feed too) can fail before the kit has arrived.
 */
export function Retry({ message, customStyles, onRetry }: Props) {
  const color = textShade(customStyles.colors.primaryColor);
  return (
    <View style={styles.box}>
      <Error message={message} customStyles={customStyles} />
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
          styles.button,
          (pressed || hovered) && { backgroundColor: `${color}1F` },
        ]}
      >
        <Text style={[styles.label, { color, fontFamily: customStyles.fonts.primaryFont }]}>Tentar novamente</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 8 },
  button: { minHeight: 40, minWidth: 64, borderRadius: 20, paddingHorizontal: 12, justifyContent: 'center' },
  label: { fontSize: 14, letterSpacing: 0.1, textAlign: 'center', marginVertical: 10 },
});
