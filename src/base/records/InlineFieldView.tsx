import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LabelText } from './LabelText';
import { NormalText } from './NormalText';

interface Props {
  label: string;
  children: ReactNode;
}

/** One field of a dense list row: its name, then its value on the same line (a long value wraps under itself). */
export function InlineFieldView({ label, children }: Props) {
  return (
    <View style={styles.line}>
      <LabelText fontSize={14}>{label}</LabelText>
      <NormalText style={styles.value}>{children}</NormalText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  value: { flex: 1, minWidth: 0 },
});
