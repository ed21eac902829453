/*
 * Draws one row of a message's thread from values already prepared for display. The row compares
 * its own day text with that of the previous row to decide on a heading, and its author with the
 * message's owner to choose the side. It keeps no state and makes no requests, so what it shows
 * depends on its props alone.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '../../base/theme/fonts';
import { sameId } from '../../base/ids/Id';
import { colors } from '../../shared/palette';
import { MessageStatus } from './MessageStatus';
import type { ThreadRow } from './thread';

/** One entry of a thread: a day heading where the day changes, then the bubble on its author's side. */
export const MessageReplyItem = memo(function MessageReplyItem({
  createdAt,
  previousDateAt,
  hourAt,
  content,
  authorAt,
  replyUserId,
  messageOwnerId,
  messageStatusId,
  messageStatusName,
}: ThreadRow) {
  // The owner's entries go to the right and others to the left. The side follows the message's
  // owner, not whoever is looking at the screen.
  const byOwner = sameId(replyUserId, messageOwnerId);
  // Days are compared as displayed text: for rows reading A, A, B, whose previous values are
  // unset, A and A, the first and third get a heading.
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
          {authorAt ? <Text style={[styles.author, byOwner ? styles.authorRight : styles.authorLeft]}>{authorAt}</Text> : null}
          <Text style={styles.text}>{content}</Text>
          {messageStatusId && messageStatusName ? <MessageStatus statusId={messageStatusId} statusName={messageStatusName} /> : null}
        </View>
      </View>
    </View>
  );
});

/**
 * The bubble's maximum of 230 includes its padding, so text wraps at 230 - 2 × 16 = 198.
 */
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
  author: { fontSize: 11, color: colors.gray0Color, fontFamily: fonts.accentFont, marginBottom: 6 },
  authorRight: { textAlign: 'right' },
  authorLeft: { textAlign: 'left' },
  text: { fontSize: 12, color: colors.gray1Color, fontFamily: fonts.primaryFont, textAlign: 'right' },
});
