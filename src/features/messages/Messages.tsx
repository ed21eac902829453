import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback } from 'react';

import { formatDate } from '../../base/dates/dates';
import type { PagedRow } from '../../base/paging/PagedList';
import type { SortKey } from '../../shared/pageQuery';
import { useRefreshOnFocus } from '../../base/paging/useRefreshOnFocus';
import { RecordList } from '../../base/records/RecordList';
import { asMessage, type Message, messagesPath } from './Message';
import { MessageItem } from './MessageItem';
import type { MessageStackParamList } from './MessageStackParamList';

const NEWEST_FIRST: SortKey[] = [{ field: 'sentAt', order: 'DESC' }];

type Navigation = StackNavigationProp<MessageStackParamList, 'Mensagens'>;

const MessageRow = React.memo(function MessageRow({ message, navigation }: { message: Message; navigation: Navigation }) {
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
  const reload = useRefreshOnFocus();
  const renderItem = useCallback(({ item }: PagedRow<Message>) => <MessageRow message={item} navigation={navigation} />, [navigation]);
  return (
    <RecordList<Message>
      endpoint={messagesPath}
      orderBy={NEWEST_FIRST}
      parseItem={asMessage}
      renderItem={renderItem}
      reload={reload}
      create={{ permission: 'lumera.condominium_message.create_one', onPress: () => navigation.navigate('MessageRegistration') }}
      flushTop
    />
  );
}
