/*
 * Draws the list of visit tickets and leads from it to a ticket's details or to the form for a new
 * one. `RecordList` does the loading; this screen supplies the path, the order, the parser, the
 * drawing of a row and the signal to reload.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback } from 'react';
import { Pressable } from 'react-native';

import type { PagedRow } from '../../base/paging/PagedList';
import type { SortKey } from '../../shared/pageQuery';
import { useRefreshOnFocus } from '../../base/paging/useRefreshOnFocus';
import { RecordList } from '../../base/records/RecordList';
import { CREATE_VISIT, visitsPath } from '../../shared/contracts/visits';
import { asVisitTicket, type VisitTicket } from './VisitTicket';
import { VisitTicketItem } from './VisitTicketItem';
import type { VisitStackParamList } from './VisitStackParamList';

/**
 * Kept outside the component so each render passes the same array.
 */
const ORDER_BY: SortKey[] = [{ field: 'expireDate', order: 'DESC' }];

/** The condominium's visit tickets, latest expiry first, reloaded each time the screen comes back into view. */
export function Visits() {
  const navigation = useNavigation<StackNavigationProp<VisitStackParamList, 'Visitantes'>>();
  const reload = useRefreshOnFocus();

  // Rebuilt only when `navigation` changes, so rows are not given a new renderer at each render. A
  // ticket may lack its type or its visitor, in which case the card receives undefined.
  const renderItem = useCallback(
    ({ item }: PagedRow<VisitTicket>) => (
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('VisitTicketDetails', { visitId: item.id })}
      >
        <VisitTicketItem
          icon="user-tie"
          ticketType={item.type?.name}
          name={item.visitorPerson?.name}
          code={item.accessCode}
          expiresDate={item.expireDate}
        />
      </Pressable>
    ),
    [navigation],
  );

  // `visitsPath` is handed over uncalled, as it needs the condominium's id. The button that opens
  // the form is tied to the `CREATE_VISIT` permission.
  return (
    <RecordList<VisitTicket>
      endpoint={visitsPath}
      orderBy={ORDER_BY}
      parseItem={asVisitTicket}
      renderItem={renderItem}
      reload={reload}
      create={{ permission: CREATE_VISIT, onPress: () => navigation.navigate('VisitTicketRegistration') }}
    />
  );
}
