/*
 * Lists the user's reservations page by page and lets one be cancelled through a confirming
 * dialog. A row's button only puts its reservation into local state; the dialog is visible while
 * that state is set, and confirming hands the id to the cancelling service. The outcome comes back
 * through the service's shared state, where two effects consume it, clear it and ask for the list
 * again. Rows are not edited or removed here: what is shown comes from the endpoint.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ConfirmDialog, dialogTitleText } from '../../base/ui/ConfirmDialog';
import { Page } from '../../base/ui/Page';
import { defaultTheme } from '../../base/theme/theme';
import { fonts } from '../../base/theme/fonts';
import { myReservationsPath } from '../../shared/contracts/reservations';
import { colors } from '../../shared/palette';
import { showAlert } from '../../base/alert/showAlert';
import { formatDate } from '../../base/dates/dates';
import { PagedList, type PagedRow } from '../../base/paging/PagedList';
import { useRefreshOnFocus } from '../../base/paging/useRefreshOnFocus';
import { useLiveEvent } from '../../base/events/useLiveEvent';
import { FloatingButton } from '../../base/records/FloatingButton';
import { useInstitutionalApi } from '../../base/api/InstitutionalApiProvider';
import { asReservation, isActive, type Reservation, statusText } from './Reservation';
import { priceText } from './price';
import { ResourceItem, startsAfterNow } from './ResourceItem';
import { useResource } from './ResourceProvider';
import type { ResourceStackParamList } from './ResourceStackParamList';

/** "Minhas Reservas": the user's reservations, those ahead first, with cancelling before the start. */
export function ResourceReservations() {
  const navigation = useNavigation<StackNavigationProp<ResourceStackParamList, 'Reservas'>>();
  const { apiClient } = useInstitutionalApi();
  // One refresh signal joins its callers to the list: live events and both outcome effects raise
  // it with requestRefresh, and the list receives it as forceRefresh and reports back through
  // endRefresh.
  const { refresh, endRefresh, requestRefresh } = useRefreshOnFocus();
  // A decision taken meanwhile (here or on another device) shows at once.
  useLiveEvent(['reservation', 'resync'], requestRefresh);
  const { cancelReservation, cancelling, cancelled, cancelError, resetCancel } = useResource();
  // Undefined keeps the dialog closed. The whole reservation is held, not just its id, because the
  // dialog names the resource and the start.
  const [asking, setAsking] = useState<Reservation | undefined>(undefined);

  // The outcome of a cancelling, acted on once: the list drops it, or the failure is told. Either way the list is
  // asked again, so that a row stays only while the service still holds the reservation.
  useEffect(() => {
    if (cancelled === undefined) return;
    // The provider is mounted around the navigator and outlives this screen, so an outcome left in
    // it would be handled again at the next mount.
    resetCancel();
    requestRefresh();
  }, [cancelled, resetCancel, requestRefresh]);
  useEffect(() => {
    if (!cancelError) return;
    // For a status of 0 or from 500 up, this text ends by saying the list was updated; the refresh
    // below is what makes that true.
    showAlert('Lumera - erro', cancelError);
    resetCancel();
    requestRefresh();
  }, [cancelError, resetCancel, requestRefresh]);

  // Those ahead come first (soonest first), then the past ones: a heading opens each part.
  const renderItem = useCallback(
    ({ item, index, previous }: PagedRow<Reservation>) => {
      // The clock is read at each drawing. A start date that cannot be parsed counts as not
      // upcoming, so it falls under "Anteriores".
      const upcoming = startsAfterNow(item.startDate);
      // With starts tomorrow, next week and yesterday, row 0 opens "Próximas", row 1 gets no
      // heading and row 2 opens "Anteriores". This relies on the order the rows arrive in: mixed
      // rows would repeat the headings.
      const heading = index === 0 || (previous !== undefined && startsAfterNow(previous.startDate) !== upcoming);
      return (
        <>
          {heading ? (
            <Text accessibilityRole="header" style={styles.part}>
              {upcoming ? 'Próximas' : 'Anteriores'}
            </Text>
          ) : null}
          <ResourceItem
            {...item}
            statusName={statusText(item)}
            status={item.status}
            reason={item.reason}
            priceText={priceText(item.price)}
            active={isActive(item)}
            onCancel={() => setAsking(item)}
          />
        </>
      );
    },
    [],
  );

  const confirm = () => {
    if (asking) cancelReservation(asking.id);
    // The dialog closes without waiting for the answer; from then on the page's loading state
    // follows the request.
    setAsking(undefined);
  };

  return (
    <Page loading={cancelling}>
      <PagedList<Reservation>
        apiClient={apiClient}
        endpoint={myReservationsPath()}
        parseItem={asReservation}
        withoutDataMessage="Você ainda não tem reservas. Use o botão + para reservar um espaço."
        customStyles={defaultTheme}
        showError
        forceRefresh={refresh}
        onEndRefresh={endRefresh}
        contentContainerStyle={styles.content}
        renderItem={renderItem}
      />
      <FloatingButton icon="plus" onPress={() => navigation.navigate('ResourceReservation')} />
      <ConfirmDialog
        visible={asking !== undefined}
        title="Cancelar reserva"
        message={
          <>
            <Text style={dialogTitleText}>
              {asking ? `${asking.resourceName}, ${formatDate(asking.startDate, 'DD/MM/YYYY HH:mm')}.` : ''}
            </Text>
            {' Deseja cancelar?'}
          </>
        }
        actions={[
          { label: 'Voltar', color: 'gray1Color', onPress: () => setAsking(undefined) },
          { label: 'Cancelar reserva', color: 'red', onPress: confirm },
        ]}
        onDismiss={() => setAsking(undefined)}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  // Room under the last card for the floating button.
  content: { paddingTop: 8, paddingBottom: 120 },
  part: { fontFamily: fonts.accentFont, fontSize: 16, color: colors.gray0Color, marginHorizontal: 16, marginTop: 12, marginBottom: 4 },
});
