import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RequiredText } from '../../base/records/RequiredText';
import { fonts } from '../../base/theme/fonts';
import { colors } from '../../shared/palette';
import { EditorToolbar } from './EditorToolbar';
import type { ActiveFormats, Format } from './richText';

interface Props {
  label: string;
  /** The formats at the cursor, drawn pressed. */
  active: ActiveFormats;
  onFormat: (format: Format) => Promise<unknown>;
  error?: string;
  /** The editing area's height, where what it holds cannot grow it by itself. */
  height?: number;
  /** The editing area. */
  children: React.ReactNode;
}

/** What the body's field is on every platform around its editing area: the label, the toolbar and the error. */
export function EditorFrame({ label, active, onFormat, error, height, children }: Props) {
  return (
    <View style={styles.box}>
      <Text style={styles.label}>{label}</Text>
      <EditorToolbar active={active} onPress={(f) => void onFormat(f)} />
      <View style={[styles.area, height === undefined ? null : { height }]}>{children}</View>
      <RequiredText requiredText={error} isErrored={error !== undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 4, marginVertical: 8 },
  label: { fontFamily: fonts.primaryFont, color: colors.gray0Color, marginBottom: 4 },
  area: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.gray2Color, backgroundColor: colors.white },
});
