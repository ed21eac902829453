import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '../../base/theme/fonts';
import { statusBackground, statusColor } from './statusColor';

interface Props {
  statusId?: string;
  /** The status's name as the service gives it; may be empty. */
  statusName?: string;
}

/** A message's status as a coloured pill. */
export const MessageStatus = memo(function MessageStatus({ statusId, statusName = '' }: Props) {
  return (
    <View style={styles.wrap}>
      <View style={[styles.badge, { backgroundColor: statusBackground(statusId) }]}>
        <Text style={[styles.text, { color: statusColor(statusId) }]}>{statusName}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', marginTop: 8 },
  badge: { paddingVertical: 4, paddingHorizontal: 24, borderRadius: 16 },
  text: { fontSize: 8, fontFamily: fonts.accentFont, textAlign: 'center' },
});
