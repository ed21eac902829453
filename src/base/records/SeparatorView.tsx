/*
 * Draws a thin horizontal rule that keeps 16 of space above and below itself.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../shared/palette';

export function SeparatorView() {
  return <View style={styles.rule} />;
}

const styles = StyleSheet.create({
  rule: { height: 1, backgroundColor: colors.gray3Color, marginVertical: 16 },
});
