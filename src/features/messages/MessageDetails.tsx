import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useEffect, useLayoutEffect } from 'react';
import { KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';

import { Page } from '../../base/ui/Page';
import { defaultTheme } from '../../base/theme/theme';
import { fonts } from '../../base/theme/fonts';
import { colors } from '../../shared/palette';
import { CustomIndicator } from '../../base/controls/CustomIndicator';
import { Retry } from '../../base/controls/Retry';
import { recordOf } from '../../base/ids/Id';
import { useAuth } from '../../base/session/AuthProvider';
import { isAllowed } from '../../shared/permissions';
import { useGetCondominiumId } from '../../base/condominium/GetCondominiumIdProvider';
import { useMessage } from './MessageProvider';
import { MessageManageBar } from './MessageManageBar';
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
  const { getMessage, message: loaded, messageLoading, messageError, updatedMessage, resetUpdateMessage } = useMessage();
  const { user } = useAuth();
  // Every request of the screen is made under the user's condominium, looked up after a reload.
  const { condominiumId, condominiumIdError, getCondominiumId } = useGetCondominiumId();
  const known = condominiumId !== undefined;

  const given = recordOf(handed, id);
  const fetched = recordOf(loaded, id);
  // A close or reopen made here shows at once; one left from an earlier visit is dropped on opening.
  useEffect(() => resetUpdateMessage(), [id, resetUpdateMessage]);
  const message = recordOf(updatedMessage, id) ?? given ?? fetched;
  const manages = isAllowed(user, 'lumera.condominium_message.update_one');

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
        {manages && <MessageManageBar message={message} />}
        {/* A new status reloads the thread, with the closing reply it may have brought. */}
        <PagedList key={`${message.id}:${message.statusId ?? ''}`} message={message} />
        {message.statusId === 'closed' ? (
          <View style={styles.closed}>
            <Text style={styles.closedText}>Esta mensagem foi encerrada.</Text>
          </View>
        ) : (
          isAllowed(user, 'lumera.condominium_message_reply.create_one') && <MessageReplySend messageId={message.id} />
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
