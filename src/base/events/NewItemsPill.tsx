import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { fonts } from '../theme/fonts';
import { colors } from '../../shared/palette';

interface Props {
  visible: boolean;
  /** Reloads the list (and hides the pill). */
  onPress: () => void;
}

/** Floats over an open list when the services tell of new records: the list reloads when the user asks. */
export function NewItemsPill({ visible, onPress }: Props) {
  if (!visible) return null;
  return (
    <Pressable accessibilityRole="button" accessibilityLiveRegion="polite" onPress={onPress} style={styles.pill}>
      <Text style={styles.text}>Novos itens</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    top: 12,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: colors.accentColor,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { color: colors.white, fontFamily: fonts.accentFont, fontSize: 14 },
});
