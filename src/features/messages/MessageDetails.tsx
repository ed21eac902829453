import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { Page } from '../../base/ui/Page';
import { defaultTheme } from '../../base/theme/theme';
import { CustomIndicator } from '../../base/controls/CustomIndicator';
import { Retry } from '../../base/controls/Retry';
import { recordOf } from '../../base/ids/Id';
import { useLiveEvent } from '../../base/events/useLiveEvent';
import { useAuth } from '../../base/session/AuthProvider';
import { isAllowed } from '../../shared/permissions';
import { useGetCondominiumId } from '../../base/condominium/GetCondominiumIdProvider';
import { useMessage } from './MessageProvider';
import { MessageReplySend } from './MessageReplySend';
import type { MessageStackParamList } from './MessageStackParamList';
import { PagedList } from './PagedList';

/**
 * A message as a conversation, with the reply bar for those allowed to answer. Opened from the list it shows
 * the record the list had; opened from its address it loads the message by its id.
 */
export function MessageDetails() {
  const navigation = useNavigation<StackNavigationProp<MessageStackParamList, 'MessageDetails'>>();
  const { id, message: handed } = useRoute<RouteProp<MessageStackParamList, 'MessageDetails'>>().params;
  const { getMessage, message: loaded, messageLoading, messageError } = useMessage();
  const { user } = useAuth();
  // Every request of the screen is made under the user's condominium, looked up after a reload.
  const { condominiumId, condominiumIdError, getCondominiumId } = useGetCondominiumId();
  const known = condominiumId !== undefined;

  // Someone else answered while the thread is open: it loads again from the newest reply, shown at the bottom.
  const [arrivals, setArrivals] = useState(0);
  useLiveEvent(['reply', 'resync'], (data) => {
    if (data.messageId === undefined || String(data.messageId) === String(id)) setArrivals((n) => n + 1);
  });

  const given = recordOf(handed, id);
  const fetched = recordOf(loaded, id);
  const message = given ?? fetched;

  useEffect(() => {
    if (!given && known) getMessage(id);
  }, [given, known, id, getMessage]);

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
