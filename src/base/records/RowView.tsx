import React from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

/** Children side by side, 8 above and below the row; those that keep a least width go on under when it is short. */
export function RowView({ style, ...rest }: ViewProps) {
  return <View style={[styles.row, style]} {...rest} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 8 },
});
