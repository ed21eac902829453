/*
 * Draws the reply bar at the bottom of its container and sends the trimmed text through the
 * replies service. That service can outlive the bar and report on another message, so a save
 * counts only when its signal rises while the bar is mounted and names this message. The text is
 * cleared at that point and not on pressing send, so after a failure it is still there to be sent
 * again.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { defaultTheme } from '../../base/theme/theme';
import { fonts } from '../../base/theme/fonts';
import { Error } from '../../base/controls/Error';
import type { Id } from '../../base/ids/Id';
import { colors } from '../../shared/palette';
import { useMessageReplies } from './MessageRepliesProvider';

/** The bar for writing a reply to the message `messageId`; its text is cleared once the reply is saved. */
export function MessageReplySend({ messageId }: { messageId: Id }) {
  const { saveMessageReply, savingMessageReply, savedMessageReply, savedMessageReplyFor, setSavedMessageReply, saveMessageReplyError } =
    useMessageReplies();
  const [text, setText] = useState('');

  // A save of an earlier visit may have left its signal or its failure: neither is this bar's.
  const savedBefore = useRef(savedMessageReply);
  // `useRef` keeps the value of the first render only, so a failure that happens later in this bar
  // is not taken for a leftover.
  const leftOver = useRef(savedMessageReply || saveMessageReplyError !== undefined);
  useEffect(() => {
    if (leftOver.current) setSavedMessageReply(false);
  }, [setSavedMessageReply]);

  useEffect(() => {
    // Looks for the change from false to true. With a signal left over, `savedBefore` starts as
    // true and the first run sees no rise; the reset brings it to false, and the next successful
    // save counts.
    const rose = savedMessageReply && !savedBefore.current;
    savedBefore.current = savedMessageReply;
    // The ids are compared as text, so 7 and "7" are the same message.
    if (rose && String(savedMessageReplyFor) === String(messageId)) {
      setText('');
      // Lowered again so that the next save produces a new rise.
      setSavedMessageReply(false);
    }
  }, [savedMessageReply, savedMessageReplyFor, messageId, setSavedMessageReply]);

  // Blank text and presses during a running save are ignored.
  const send = () => {
    const content = text.trim();
    if (savingMessageReply || content === '') return;
    saveMessageReply(messageId, content);
  };

  return (
    <View style={styles.bar}>
      <Error message={saveMessageReplyError} customStyles={defaultTheme} />
      <View style={styles.row}>
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder="Escreva uma resposta"
          placeholderTextColor={colors.gray1Color}
          accessibilityLabel="Resposta"
          multiline
          style={styles.input}
        />
        {savingMessageReply ? (
          <View style={styles.send}>
            <ActivityIndicator color={colors.accentColor} accessibilityLabel="Enviando" />
          </View>
        ) : (
          <Pressable accessibilityRole="button" accessibilityLabel="Enviar" onPress={send} style={[styles.send, styles.button]}>
            <FontAwesome5 name="telegram-plane" solid size={20} color={colors.white} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The spinner and the button share this size, so swapping them does not move the input; half of
 * it, 24, as radius makes the button a circle.
 */
const SEND_SIZE = 48;

/**
 * The bar is positioned absolutely and takes no room in the layout, so content behind it needs its
 * own space at the bottom.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 24, paddingVertical: 12, backgroundColor: colors.backgroundColor },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    backgroundColor: colors.gray3Color,
    color: colors.gray0Color,
    fontFamily: fonts.primaryFont,
    fontSize: 14,
    borderRadius: 25,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginRight: 16,
    maxHeight: 120,
  },
  send: { width: SEND_SIZE, height: SEND_SIZE, alignItems: 'center', justifyContent: 'center' },
  button: {
    borderRadius: SEND_SIZE / 2,
    backgroundColor: colors.accentColor,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
