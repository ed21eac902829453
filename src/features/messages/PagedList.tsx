import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, type ListRenderItemInfo, StyleSheet, View } from 'react-native';

import { defaultTheme } from '../../base/theme/theme';
import { Retry } from '../../base/controls/Retry';
import { colors } from '../../shared/palette';
import type { Message } from './Message';
import { MessageReplyItem } from './MessageReplyItem';
import { useMessageReplies } from './MessageRepliesProvider';
import { addPage, type ThreadEntry, type ThreadRow, threadRows } from './thread';

const PAGE_SIZE = 10;
// Older entries are asked for within half the visible height of the top.
const END_THRESHOLD = 0.5;

// Entries are told apart by their position.
const keyOf = (_row: ThreadRow, index: number) => String(index);
const renderRow = ({ item }: ListRenderItemInfo<ThreadRow>) => <MessageReplyItem {...item} />;
// Room under the newest entry, so the reply bar never covers it.
const BottomRoom = () => <View style={styles.bottomRoom} />;

/**
 * A message's thread, newest entry at the bottom: loaded from the newest reply back, ten at a time as the user
 * scrolls up, with the message itself at the top once every reply is in.
 */
export function PagedList({ message }: { message: Message }) {
  const {
    getMessageReplies,
    messageRepliesPage,
    messageRepliesLoading,
    messageRepliesError,
    savedMessageReply,
    savedMessageReplyFor,
  } = useMessageReplies();
  const [entries, setEntries] = useState<ThreadEntry[]>([]);
  // `ask` asks for the same page again (after a reply, or a retry).
  const [request, setRequest] = useState({ page: 1, ask: 0 });
  const [arrived, setArrived] = useState<{ page: number; pageCount: number } | undefined>(undefined);

  const latest = useRef({ message, page: request.page });
  latest.current = { message, page: request.page };
  // What the group's service held when this thread opened (another thread's page, or this one's from before).
  const handled = useRef(messageRepliesPage);

  useEffect(() => {
    getMessageReplies(message.id, request.page, PAGE_SIZE);
  }, [message.id, request, getMessageReplies]);

  useEffect(() => {
    const answer = messageRepliesPage;
    if (!answer || answer === handled.current) return;
    const { message: own, page } = latest.current;
    if (String(answer.messageId) !== String(own.id) || answer.page !== page) return;
    handled.current = answer;
    setEntries((shown) => addPage(shown, answer, own));
    setArrived({ page: answer.page, pageCount: answer.pageCount });
  }, [messageRepliesPage]);

  // A reply just saved to this message: back to the newest page, the new reply at the bottom.
  const savedBefore = useRef(savedMessageReply);
  useEffect(() => {
    const rose = savedMessageReply && !savedBefore.current;
    savedBefore.current = savedMessageReply;
    if (rose && String(savedMessageReplyFor) === String(latest.current.message.id)) {
      setRequest((r) => ({ page: 1, ask: r.ask + 1 }));
    }
  }, [savedMessageReply, savedMessageReplyFor]);

  const loadOlder = useCallback(() => {
    setRequest((r) => (arrived?.page === r.page && r.page <= arrived.pageCount ? { page: r.page + 1, ask: r.ask } : r));
  }, [arrived]);
  const retry = useCallback(() => setRequest((r) => ({ ...r, ask: r.ask + 1 })), []);

  const rows = useMemo(() => threadRows(entries, message), [entries, message]);
  const failed = !messageRepliesLoading && messageRepliesError !== undefined;

  // Inverted: the header stands at the bottom (room for the reply bar), the footer at the top.
  const top = messageRepliesLoading ? (
    <View style={styles.busy}>
      <ActivityIndicator color={colors.accentColor} accessibilityLabel="Carregando" />
    </View>
  ) : failed ? (
    <Retry message={messageRepliesError} customStyles={defaultTheme} onRetry={retry} />
  ) : null;

  return (
    <FlatList
      inverted
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderRow}
      onEndReached={loadOlder}
      onEndReachedThreshold={END_THRESHOLD}
      ListHeaderComponent={BottomRoom}
      ListFooterComponent={top}
    />
  );
}

const styles = StyleSheet.create({
  bottomRoom: { height: 100 },
  busy: { paddingVertical: 16, alignItems: 'center' },
});
