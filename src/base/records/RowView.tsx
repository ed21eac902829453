import React from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

/** Children side by side, 8 above and below the row. */
export function RowView({ style, ...rest }: ViewProps) {
  return <View style={[styles.row, style]} {...rest} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginVertical: 8 },
});
