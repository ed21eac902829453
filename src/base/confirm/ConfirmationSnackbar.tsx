import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../theme/fonts';
import { colors } from '../../shared/palette';
import { useConfirmation } from './ConfirmationProvider';

/** Long enough to read a short sentence. */
export const CONFIRMATION_MS = 4000;

/**
 * Draws the latest confirmation at the foot of the screen for a few seconds. The live region stays in the page
 * while empty, so that screen readers announce each text that appears in it.
 */
export function ConfirmationSnackbar() {
  const { current, dismiss } = useConfirmation();

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(dismiss, CONFIRMATION_MS);
    return () => clearTimeout(timer);
  }, [current, dismiss]);

  return (
    <View role="status" accessibilityLiveRegion="polite" pointerEvents="box-none" style={styles.region}>
      {current ? (
        <Pressable key={current.key} accessibilityRole="button" accessibilityHint="Fechar" onPress={dismiss} style={styles.bar}>
          <Text style={styles.text}>{current.text}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', left: 12, right: 12, bottom: 24, alignItems: 'center' },
  bar: {
    alignSelf: 'stretch',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 8,
    backgroundColor: colors.gray0Color,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { color: colors.white, fontFamily: fonts.primaryFont, fontSize: 15 },
});
