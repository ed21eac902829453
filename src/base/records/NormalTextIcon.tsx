/*
 * Puts an icon of fixed size to the left of a value and leaves the value's font and colour to
 * NormalText.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../shared/palette';
import { NormalText } from './NormalText';

interface Props {
  text: string;
  /** Font Awesome 5 solid glyph name. */
  icon: ComponentProps<typeof FontAwesome5>['name'];
}

/** A value led by an icon (a phone, an e-mail). */
export function NormalTextIcon({ text, icon }: Props) {
  return (
    <View style={styles.row}>
      <FontAwesome5 name={icon} solid size={20} color={colors.primaryColor} style={styles.icon} />
      <NormalText style={styles.text}>{text}</NormalText>
    </View>
  );
}

/**
 * Without flexShrink a long text would keep its full width and run past the row's edge instead of
 * wrapping.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 10 },
  text: { flexShrink: 1 },
});
