/*
 * Draws a white, rounded, shadowed container around whatever it is given and passes other view
 * props through.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { colors } from '../../shared/palette';

/** One card per record or per group of fields. */
export function CardView({ children, style, ...rest }: ViewProps & { children?: ReactNode }) {
  // `style` is taken out of `rest` and placed after the card's own, so a caller can override
  // single values such as the margins.
  return (
    <View style={[styles.card, style]} {...rest}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    marginHorizontal: 8,
    marginVertical: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 1,
    shadowRadius: 4,
    elevation: 2,
  },
});
