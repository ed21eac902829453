/*
 * Shows the message list once the condominium id is known, since the endpoint is built from it.
 * Until then the screen shows either a spinner or, if the lookup failed, a retry that runs the
 * lookup again. Returning to the screen raises a refresh signal that the list acts on and then
 * hands back. Rows open the details, and users with the right permission also get a button for
 * writing a new message.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Page } from '../../app/frame/Page';
import { defaultTheme } from '../../app/theme/theme';
import { CustomIndicator } from '../../base/controls/CustomIndicator';
import { Retry } from '../../base/controls/Retry';
import { formatDate } from '../../base/dates/dates';
import { PagedList, type PagedRow } from '../../base/paging/PagedList';
import type { SortKey } from '../../base/paging/query';
import { useRefreshOnFocus } from '../../base/paging/useRefreshOnFocus';
import { useAuth } from '../../base/session/AuthProvider';
import { isAllowed } from '../../base/session/User';
import { useLumeraApi } from '../api/LumeraApiProvider';
import { FloatingButton } from '../components/FloatingButton';
import { useGetCondominiumId } from '../condominium/GetCondominiumIdProvider';
import { asMessage, type Message, messagesPath } from './Message';
import { MessageItem } from './MessageItem';
import type { MessageStackParamList } from './MessageStackParamList';

/**
 * Kept outside the component so the list gets the same array on each render.
 */
const NEWEST_FIRST: SortKey[] = [{ field: 'sentAt', order: 'DESC' }];

type Navigation = StackNavigationProp<MessageStackParamList, 'Mensagens'>;

const MessageRow = React.memo(function MessageRow({ message, navigation }: { message: Message; navigation: Navigation }) {
  // The record travels along with the id, so the details screen has it at hand. `messageLinking`
  // keeps it out of the address, so a screen opened from a link gets the id alone.
  const open = useCallback(() => navigation.navigate('MessageDetails', { id: message.id, message }), [navigation, message]);
  return (
    <MessageItem
      title={message.subject}
      message={message.content}
      date={formatDate(message.sentAt, 'DD MMM')}
      statusId={message.statusId}
      statusName={message.status?.name ?? ''}
      onPress={open}
    />
  );
});

/** The messages of the user's condominium, newest first, reloaded each time the screen comes back into view. */
export function Messages() {
  const navigation = useNavigation<Navigation>();
  const { apiClient } = useLumeraApi();
  const { condominiumId, condominiumIdError, getCondominiumId } = useGetCondominiumId();
  const { user } = useAuth();
  // `refresh` goes to the list as `forceRefresh`, and `endRefresh` is called back through
  // `onEndRefresh` to finish the cycle, so the two must be passed together.
  const { refresh, endRefresh } = useRefreshOnFocus();

  const renderItem = useCallback(({ item }: PagedRow<Message>) => <MessageRow message={item} navigation={navigation} />, [navigation]);

  let content: React.ReactNode;
  // The id is tested first, so a known id shows the list even if an error is also set. Comparing
  // with undefined rather than testing truthiness lets an id of 0 through.
  if (condominiumId !== undefined) {
    content = (
      <PagedList<Message>
        apiClient={apiClient}
        endpoint={messagesPath(condominiumId)}
        orderBy={NEWEST_FIRST}
        parseItem={asMessage}
        withoutDataMessage="Sem dados"
        renderItem={renderItem}
        customStyles={defaultTheme}
        showError
        forceRefresh={refresh}
        onEndRefresh={endRefresh}
        contentContainerStyle={styles.list}
      />
    );
  } else if (condominiumIdError) {
    content = <Retry message={condominiumIdError} customStyles={defaultTheme} onRetry={getCondominiumId} />;
  } else {
    // Neither id nor error: the lookup is still running or has not started yet.
    content = (
      <View style={styles.busy}>
        <CustomIndicator customStyles={defaultTheme} />
      </View>
    );
  }

  // The button depends on the permission alone, so it is there during the lookup and after a
  // failure too.
  return (
    <Page>
      {content}
      {isAllowed(user, 'lumera.condominium_message.create_one') && (
        <FloatingButton icon="plus" onPress={() => navigation.navigate('MessageRegistration')} />
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  // Room at the end so the floating button never covers the last row.
  list: { paddingBottom: 120 },
  busy: { paddingVertical: 32 },
});
