/*
 * Shows the visit tickets of the current condominium as a paged list and leads on to a ticket's
 * details or to registering a new one. The condominium's id comes first: the list's address is
 * built from it, so the list is mounted only once the id is known, and a failed lookup offers a
 * retry instead. A tap passes only the ticket's id to the details screen. The button for a new
 * ticket depends on the user's permission alone, not on the id.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { CustomButton } from '../../app/frame/CustomButton';
import { Page } from '../../app/frame/Page';
import { defaultTheme } from '../../app/theme/theme';
import { CustomIndicator } from '../../base/controls/CustomIndicator';
import { Error } from '../../base/controls/Error';
import { PagedList, type PagedRow } from '../../base/paging/PagedList';
import type { SortKey } from '../../base/paging/query';
import { useRefreshOnFocus } from '../../base/paging/useRefreshOnFocus';
import { useAuth } from '../../base/session/AuthProvider';
import { isAllowed } from '../../base/session/User';
import { useLumeraApi } from '../api/LumeraApiProvider';
import { FloatingButton } from '../components/FloatingButton';
import { useGetCondominiumId } from '../condominium/GetCondominiumIdProvider';
import { asVisitTicket, type VisitTicket, visitsPath } from './VisitTicket';
import { VisitTicketItem } from './VisitTicketItem';
import type { VisitStackParamList } from './VisitStackParamList';
import { statusText } from './validity';

/**
 * Kept outside the component so that each render hands the list the same array rather than a new
 * one.
 */
const ORDER_BY: SortKey[] = [{ field: 'expireDate', order: 'DESC' }];

/** The condominium's visit tickets, latest expiry first, reloaded each time the screen comes back into view. */
export function Visits() {
  // Typed from the list's own route, so the parameters of each navigate call below are checked:
  // the details need a visitId.
  const navigation = useNavigation<StackNavigationProp<VisitStackParamList, 'Visitantes'>>();
  const { apiClient } = useLumeraApi();
  const { condominiumId, condominiumIdLoading, condominiumIdError, getCondominiumId } = useGetCondominiumId();
  const { user } = useAuth();
  const { refresh, endRefresh } = useRefreshOnFocus();

  // Memoised on navigation, so the list gets a new function only when that changes. The label read
  // aloud falls back to "Visitante" when the ticket has no visitor's name, and adds the status
  // worked out from the expiry date.
  const renderItem = useCallback(
    ({ item }: PagedRow<VisitTicket>) => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${item.visitorPerson?.name ?? 'Visitante'}, ${statusText(item.expireDate)}`}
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

  // An undefined id has three outcomes: an error with its retry, the indicator while loading, or
  // nothing when neither holds. The error is tested first, so it shows even if loading is also
  // set.
  return (
    <Page>
      {condominiumId === undefined ? (
        // The list is built from the condominium's id: until it is known there is nothing to ask for.
        condominiumIdError ? (
          <>
            <Error message={condominiumIdError} customStyles={defaultTheme} />
            <CustomButton text="Tentar novamente" onPress={getCondominiumId} style={styles.retry} />
          </>
        ) : (
          condominiumIdLoading && <CustomIndicator customStyles={defaultTheme} />
        )
      ) : (
        <PagedList<VisitTicket>
          apiClient={apiClient}
          endpoint={visitsPath(condominiumId)}
          parseItem={asVisitTicket}
          orderBy={ORDER_BY}
          withoutDataMessage="Sem dados"
          renderItem={renderItem}
          customStyles={defaultTheme}
          showError
          forceRefresh={refresh}
          onEndRefresh={endRefresh}
          contentContainerStyle={styles.list}
        />
      )}
      {isAllowed(user, 'lumera.condominium_visit.create_one') && (
        <FloatingButton icon="plus" onPress={() => navigation.navigate('VisitTicketRegistration')} />
      )}
    </Page>
  );
}

/**
 * The retry margin applies only to the button under a failed id lookup.
 */
const styles = StyleSheet.create({
  // Room at the end so the floating button never covers the last card.
  list: { paddingTop: 8, paddingBottom: 120 },
  retry: { margin: 16 },
});
