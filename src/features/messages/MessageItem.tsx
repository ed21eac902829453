import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../../base/theme/fonts';
import { colors } from '../../shared/palette';
import { MessageItemAvatar } from './MessageItemAvatar';
import { MessageStatus } from './MessageStatus';

interface Props {
  title: string;
  /** The message's text. */
  message: string;
  /** Already formatted. */
  date: string;
  statusId?: string;
  statusName?: string;
  personAvatar?: string | null;
  onPress?: () => void;
}

/** One message of the list: its author's avatar, subject, date, the start of its text and its status. */
export const MessageItem = memo(function MessageItem({ title, message, date, statusId, statusName, personAvatar, onPress }: Props) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <View style={styles.avatar}>
        <MessageItemAvatar imageUrl={personAvatar} />
      </View>
      <View style={styles.body}>
        <View style={styles.firstLine}>
          <Text style={styles.title}>
            {title}
          </Text>
          <Text style={styles.date}>
            {date}
          </Text>
        </View>
        {/* The text ends where the badge begins, however long the status's name. */}
        <View style={styles.lastLine}>
          <Text style={styles.text} numberOfLines={2} ellipsizeMode="tail">
            {message}
          </Text>
          <View style={styles.status}>
            <MessageStatus statusId={statusId} statusName={statusName} />
          </View>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { width: '100%', backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.gray2Color },
  avatar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 60, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, paddingLeft: 60 },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 14, fontFamily: fonts.accentFont, color: colors.gray0Color, marginRight: 8 },
  date: { fontSize: 10, fontFamily: fonts.accentFont, color: colors.gray1Color },
  lastLine: { flexDirection: 'row', alignItems: 'flex-end' },
  // With the text's margin, at least 80 stay free at its right.
  status: { minWidth: 72, alignItems: 'flex-end' },
  text: { flex: 1, fontSize: 10, fontFamily: fonts.primaryFont, color: colors.gray1Color, marginRight: 8, marginBottom: 8, marginTop: 4 },
});
