import { type RouteProp, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';

import { Page } from '../../base/ui/Page';
import { defaultTheme } from '../../base/theme/theme';
import { fonts } from '../../base/theme/fonts';
import { colors } from '../../shared/palette';
import { CustomIndicator } from '../../base/controls/CustomIndicator';
import { Retry } from '../../base/controls/Retry';
import { recordOf, sameId } from '../../base/ids/Id';
import { useLiveEvent } from '../../base/events/useLiveEvent';
import { useAuth } from '../../base/session/AuthProvider';
import { isAllowed } from '../../shared/permissions';
import { useGetCondominiumId } from '../../base/condominium/GetCondominiumIdProvider';
import { useMessage } from './MessageProvider';
import { MessageManageBar } from './MessageManageBar';
import { useMessageReplies } from './MessageRepliesProvider';
import { MessageReplySend } from './MessageReplySend';
import type { MessageStackParamList } from './MessageStackParamList';
import { PagedList } from './PagedList';
import { CREATE_REPLY, UPDATE_MESSAGE } from '../../shared/contracts/messages';

/**
 * A message as a conversation, with the reply bar for those allowed to answer. Opened from the list it shows
 * the record the list had at once; opened from its address it waits for the message, loaded by its id.
 */
export function MessageDetails() {
  const navigation = useNavigation<StackNavigationProp<MessageStackParamList, 'MessageDetails'>>();
  const { id, message: handed } = useRoute<RouteProp<MessageStackParamList, 'MessageDetails'>>().params;
  const { getMessage, message: loaded, messageLoading, messageError, updatedMessage, resetUpdateMessage } = useMessage();
  const { user } = useAuth();
  // Every request of the screen is made under the user's condominium, looked up after a reload.
  const { condominiumId, condominiumIdError, getCondominiumId } = useGetCondominiumId();
  const known = condominiumId !== undefined;

  const { savedMessageReply, savedMessageReplyFor } = useMessageReplies();
  // A close or reopen made here shows at once; one left from an earlier visit is dropped on opening.
  useEffect(() => resetUpdateMessage(), [id, resetUpdateMessage]);
  const manages = isAllowed(user, UPDATE_MESSAGE);

  // Someone else answered while the thread is open: it loads again from the newest reply, shown at the bottom.
  const [arrivals, setArrivals] = useState(0);
  useLiveEvent(['reply', 'resync'], (data) => {
    if (data.messageId === undefined || String(data.messageId) === String(id)) setArrivals((n) => n + 1);
  });
  // Someone else closed, reopened or took it on: its badge follows.
  useLiveEvent(['message'], (data) => {
    if (known && String(data.id) === String(id)) getMessage(id);
  });

  // What the group's service held when the screen opened may be older than the record the list handed over.
  const heldAtOpen = useRef(loaded);
  const reloaded = loaded !== heldAtOpen.current ? recordOf(loaded, id) : undefined;
  const message = recordOf(updatedMessage, id) ?? reloaded ?? recordOf(handed, id) ?? recordOf(loaded, id);

  // Read again each time the screen comes into view and after a reply to it is saved: an answer from someone
  // other than its author moves the message on ("Em andamento"), and the thread shows its status as it is now.
  useFocusEffect(
    useCallback(() => {
      if (known) getMessage(id);
    }, [known, id, getMessage]),
  );
  const repliedHere = savedMessageReply && sameId(savedMessageReplyFor, id);
  useEffect(() => {
    if (repliedHere && known) getMessage(id);
  }, [repliedHere, known, id, getMessage]);

  const subject = message?.subject;
  useLayoutEffect(() => {
    if (subject) navigation.setOptions({ title: subject });
  }, [subject, navigation]);

  if (!message || !known) {
    const failure = known ? (messageLoading ? undefined : messageError) : condominiumIdError;
    return (
      <Page>
        <View style={styles.state}>
          {failure ? (
            <Retry message={failure} customStyles={defaultTheme} onRetry={() => (known ? getMessage(id) : getCondominiumId())} />
          ) : (
            <CustomIndicator customStyles={defaultTheme} />
          )}
        </View>
      </Page>
    );
  }

  return (
    <Page>
      {/* The reply bar rises with the keyboard (where the window is resized for it, nothing is left to cover). */}
      <KeyboardAvoidingView style={styles.area} behavior="padding">
        {manages && <MessageManageBar message={message} />}
        {/* A new status or someone else's reply reloads the thread (a closing may have brought its last reply). */}
        <PagedList key={`${message.id}:${message.statusId ?? ''}:${arrivals}`} message={message} />
        {message.statusId === 'closed' ? (
          <View style={styles.closed}>
            <Text style={styles.closedText}>Esta mensagem foi encerrada.</Text>
          </View>
        ) : (
          isAllowed(user, CREATE_REPLY) && <MessageReplySend messageId={message.id} />
        )}
      </KeyboardAvoidingView>
    </Page>
  );
}

const styles = StyleSheet.create({
  state: { paddingVertical: 32 },
  area: { flex: 1 },
  closed: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 24, paddingVertical: 20, backgroundColor: colors.backgroundColor },
  closedText: { textAlign: 'center', fontFamily: fonts.primaryFont, fontSize: 14, color: colors.gray0Color },
});
