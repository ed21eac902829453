import { type RouteProp, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { Page } from '../../base/ui/Page';
import { defaultTheme } from '../../base/theme/theme';
import { CustomIndicator } from '../../base/controls/CustomIndicator';
import { Retry } from '../../base/controls/Retry';
import { recordOf, sameId } from '../../base/ids/Id';
import { useLiveEvent } from '../../base/events/useLiveEvent';
import { useAuth } from '../../base/session/AuthProvider';
import { isAllowed } from '../../shared/permissions';
import { useGetCondominiumId } from '../../base/condominium/GetCondominiumIdProvider';
import { useMessage } from './MessageProvider';
import { useMessageReplies } from './MessageRepliesProvider';
import { MessageReplySend } from './MessageReplySend';
import type { MessageStackParamList } from './MessageStackParamList';
import { PagedList } from './PagedList';

/**
 * A message as a conversation, with the reply bar for those allowed to answer. Opened from the list it shows
 * the record the list had at once; opened from its address it waits for the message, loaded by its id.
 */
export function MessageDetails() {
  const navigation = useNavigation<StackNavigationProp<MessageStackParamList, 'MessageDetails'>>();
  const { id, message: handed } = useRoute<RouteProp<MessageStackParamList, 'MessageDetails'>>().params;
  const { getMessage, message: loaded, messageLoading, messageError } = useMessage();
  const { user } = useAuth();
  // Every request of the screen is made under the user's condominium, looked up after a reload.
  const { condominiumId, condominiumIdError, getCondominiumId } = useGetCondominiumId();
  const known = condominiumId !== undefined;

  const { savedMessageReply, savedMessageReplyFor } = useMessageReplies();

  // Someone else answered while the thread is open: it loads again from the newest reply, shown at the bottom.
  const [arrivals, setArrivals] = useState(0);
  useLiveEvent(['reply', 'resync'], (data) => {
    if (data.messageId === undefined || String(data.messageId) === String(id)) setArrivals((n) => n + 1);
  });

  // What the group's service held when the screen opened may be older than the record the list handed over.
  const heldAtOpen = useRef(loaded);
  const reloaded = loaded !== heldAtOpen.current ? recordOf(loaded, id) : undefined;
  const message = reloaded ?? recordOf(handed, id) ?? recordOf(loaded, id);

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
        <PagedList key={`${message.id}:${arrivals}`} message={message} />
        {isAllowed(user, 'lumera.condominium_message_reply.create_one') && <MessageReplySend messageId={message.id} />}
      </KeyboardAvoidingView>
    </Page>
  );
}

const styles = StyleSheet.create({
  state: { paddingVertical: 32 },
  area: { flex: 1 },
});
