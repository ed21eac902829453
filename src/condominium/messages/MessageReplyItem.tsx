/*
 * Draws one bubble of a message thread with its hour beside it. The entry knows nothing of the
 * list around it: the caller passes in the neighbour's heading text, and the comparison with its
 * own decides whether a new day starts. The author's id against the message owner's decides the
 * side, right for the owner and left for anyone else.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '../../app/theme/fonts';
import type { Id } from '../../base/ids/Id';
import { colors } from '../../base/theme/palette';
import { MessageStatus } from './MessageStatus';

interface Props {
  /** The entry's day heading text. */
  createdAt: string;
  /** The day heading text of the entry shown just above; absent for the topmost. */
  previousDateAt?: string;
  hourAt: string;
  content: string;
  replyUserId?: Id;
  /**
   * Who wrote the message the thread belongs to, not the author of this entry.
   */
  messageOwnerId?: Id;
  /** Only the message entry carries its status. */
  messageStatusId?: string;
  /**
   * The status is drawn only when both its id and its name are present and not empty.
   */
  messageStatusName?: string;
}

/**
 * Compares as text, so 7 and '7' are the same id. Two missing ids do not match: without the check,
 * undefined would equal undefined and an entry of unknown author would count as the owner's.
 */
const sameId = (a: Id | undefined, b: Id | undefined) => a !== undefined && b !== undefined && String(a) === String(b);

/** One entry of a thread: a day heading where the day changes, then the bubble on its author's side. */
export const MessageReplyItem = memo(function MessageReplyItem({
  createdAt,
  previousDateAt,
  hourAt,
  content,
  replyUserId,
  messageOwnerId,
  messageStatusId,
  messageStatusName,
}: Props) {
  const byOwner = sameId(replyUserId, messageOwnerId);
  // Headings are compared as finished text: '12 MAR' under '12 MAR' draws none, '13 MAR' under '12
  // MAR' draws one. The topmost entry has undefined to compare with, so it always gets its
  // heading.
  return (
    <View style={styles.entry}>
      {createdAt !== previousDateAt && (
        <Text style={styles.heading} accessibilityRole="header">
          {createdAt}
        </Text>
      )}
      <View style={[styles.row, byOwner ? styles.right : styles.left]} testID={byOwner ? 'thread-entry-owner' : 'thread-entry-other'}>
        <Text style={styles.hour}>{hourAt}</Text>
        <View style={styles.bubble}>
          <Text style={styles.text}>{content}</Text>
          {messageStatusId && messageStatusName ? <MessageStatus statusId={messageStatusId} statusName={messageStatusName} /> : null}
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  entry: { marginTop: 8, marginHorizontal: 24 },
  heading: {
    textAlign: 'center',
    fontSize: 10,
    color: colors.gray1Color,
    fontFamily: fonts.primaryFont,
    marginTop: 16,
    marginHorizontal: 16,
    marginBottom: 8,
  },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  right: { justifyContent: 'flex-end' },
  left: { justifyContent: 'flex-start' },
  hour: { fontSize: 8, marginRight: 8, color: colors.gray1Color, fontFamily: fonts.primaryFont },
  bubble: { backgroundColor: colors.message_replies_background, padding: 16, maxWidth: 230, borderRadius: 2 },
  text: { fontSize: 12, color: colors.gray1Color, fontFamily: fonts.primaryFont, textAlign: 'right' },
});
