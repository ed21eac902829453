import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '../../base/theme/fonts';
import { statusBackground, statusColor } from './statusColor';
import { colors } from '../../shared/palette';

interface Props {
  statusId?: string;
  /** The status's name as the service gives it; may be empty. */
  statusName?: string;
}

/** A message's status as a coloured pill. */
export const MessageStatus = memo(function MessageStatus({ statusId, statusName = '' }: Props) {
  return (
    <View style={styles.wrap}>
      {/* The status colour is too light for text this small: it tints and outlines the pill, the text stays dark. */}
      <View style={[styles.badge, { backgroundColor: statusBackground(statusId), borderColor: statusColor(statusId) }]}>
        <Text style={[styles.text, { color: colors.gray0Color }]}>{statusName}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', marginTop: 8 },
  badge: { paddingVertical: 4, paddingHorizontal: 24, borderRadius: 16, borderWidth: 1 },
  text: { fontSize: 10, fontFamily: fonts.accentFont, textAlign: 'center' },
});
