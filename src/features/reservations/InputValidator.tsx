import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface Props {
  /** The field is flagged: its line turns to `errorColor`. */
  error?: boolean;
  defaultColor: string;
  errorColor: string;
  children?: ReactNode;
}

/** The frame of a reservation form field: a line under it that shows a missing value; no message. */
export function InputValidator({ error, defaultColor, errorColor, children }: Props) {
  return <View style={[styles.frame, { borderBottomColor: error === true ? errorColor : defaultColor }]}>{children}</View>;
}

const styles = StyleSheet.create({
  frame: { borderBottomWidth: 1, marginBottom: 12 },
});
