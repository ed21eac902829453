import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../shared/palette';

/** Translucent overlay over the whole parent; it swallows touches meant for what lies below. */
export function Loading({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.overlay} accessibilityLabel="Carregando" testID="loading-overlay">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.whiteTransparent,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
});
