import React from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

/** Children one under the other; the columns of a row share its width equally. */
export function ColumnView({ style, ...rest }: ViewProps) {
  return <View style={[styles.column, style]} {...rest} />;
}

const styles = StyleSheet.create({
  // minWidth 0 lets a long text be cut instead of widening its column.
  column: { flex: 1, flexBasis: 0, minWidth: 0, flexDirection: 'column' },
});
