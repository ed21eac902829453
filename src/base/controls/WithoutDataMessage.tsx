/*
 * Centres a short message in the space its parent leaves, for screens with nothing to list.
 * CenterView can also be used alone around other content; the font falls back to the platform's
 * when none is given.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export function CenterView({ children }: { children?: ReactNode }) {
  return <View style={styles.center}>{children}</View>;
}

interface Props {
  message: string;
  labelFontFamily?: string;
}

export function WithoutDataMessage({ message, labelFontFamily }: Props) {
  return (
    <CenterView>
      <Text style={[styles.text, labelFontFamily ? { fontFamily: labelFontFamily } : null]}>{message}</Text>
    </CenterView>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 8 },
  text: { fontSize: 14, marginVertical: 16 },
});
