/*
 * Lists the messages of a condominium and leads to a message's details or to the form for a new
 * one. The chosen filters are held here and turned into two things for RecordList: the search goes
 * into the endpoint's address, the rest into conditions. Returning to the screen and live events
 * both ask for a reload through the same reload object. The callbacks and derived values are
 * memoised, so they change only when a filter they use does.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback, useMemo, useState } from 'react';

import { formatDate } from '../../base/dates/dates';
import type { PagedRow } from '../../base/paging/PagedList';
import type { Condition, SortKey } from '../../shared/pageQuery';
import type { Id } from '../../base/ids/Id';
import { useAuth } from '../../base/session/AuthProvider';
import { isAllowed } from '../../shared/permissions';
import { useRefreshOnFocus } from '../../base/paging/useRefreshOnFocus';
import { useLiveEvent } from '../../base/events/useLiveEvent';
import { RecordList } from '../../base/records/RecordList';
import { CREATE_MESSAGE, messagesPath, UPDATE_MESSAGE } from '../../shared/contracts/messages';
import { asMessage, type Message } from './Message';
import { NO_MESSAGE_FILTERS, MessageFilters } from './MessageFilters';
import { MessageItem } from './MessageItem';
import type { MessageStackParamList } from './MessageStackParamList';

const NEWEST_FIRST: SortKey[] = [{ field: 'sentAt', order: 'DESC' }];

type Navigation = StackNavigationProp<MessageStackParamList, 'Mensagens'>;

/**
 * Keeping open stable lets MessageItem's memo skip rows whose message has not changed. The whole
 * record travels with the id, so the details screen has something to show at once.
 */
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
  // A new status or reply of one's own messages reorders and recolours the list.
  useLiveEvent(['message', 'reply', 'resync'], reload.requestRefresh);
  const { user } = useAuth();
  const [filters, setFilters] = useState(NO_MESSAGE_FILTERS);
  const renderItem = useCallback(({ item }: PagedRow<Message>) => <MessageRow message={item} navigation={navigation} />, [navigation]);
  // Encoding keeps a search from breaking the query: "a&b" is sent as "a%26b". An empty search
  // leaves the parameter out.
  const { search, status, typeId, unitId } = filters;
  // The service filters and searches; the list pages over what it finds.
  const endpoint = useCallback(
    (condominiumId: Id) => (search === '' ? messagesPath(condominiumId) : `${messagesPath(condominiumId)}?search=${encodeURIComponent(search)}`),
    [search],
  );
  // Unset filters add no condition: status "closed", type 3 and unit null give two. Type and unit
  // are compared with null, so an id of 0 would still count as a choice.
  const filter = useMemo(() => {
    const conditions: Condition[] = [];
    if (status) conditions.push({ field: 'statusId', operator: 'eq', value: status });
    if (typeId !== null) conditions.push({ field: 'typeId', operator: 'eq', value: Number(typeId) });
    if (unitId !== null) conditions.push({ field: 'unitId', operator: 'eq', value: Number(unitId) });
    return conditions;
  }, [status, typeId, unitId]);
  // The type and unit filters are offered only to users allowed UPDATE_MESSAGE.
  return (
    <RecordList<Message>
      endpoint={endpoint}
      filter={filter}
      above={<MessageFilters values={filters} onChange={setFilters} withTypeAndUnit={isAllowed(user, UPDATE_MESSAGE)} />}
      orderBy={NEWEST_FIRST}
      parseItem={asMessage}
      renderItem={renderItem}
      reload={reload}
      create={{ permission: CREATE_MESSAGE, onPress: () => navigation.navigate('MessageRegistration') }}
      flushTop
    />
  );
}
