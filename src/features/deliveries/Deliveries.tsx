/*
 * Draws the list of deliveries with a search field, a pill for new items and, on a wide layout,
 * the chosen record beside it. One permission, the right to create a delivery, decides the filter,
 * the empty text, the bottom padding and whether the add button shows. That permission and the
 * search text become the conditions handed to the paged list, and the list's end-of-refresh
 * callback settles both the refresh request and the new-items mark.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useLumeraApi } from '../../base/api/LumeraApiProvider';
import { CondominiumIdGate } from '../../base/condominium/CondominiumIdGate';
import { NewItemsPill } from '../../base/events/NewItemsPill';
import { useNewItems } from '../../base/events/useNewItems';
import { type Id, sameId } from '../../base/ids/Id';
import { useWideLayout } from '../../base/layout/useWideLayout';
import { PagedList, type PagedRow } from '../../base/paging/PagedList';
import { useRefreshOnFocus } from '../../base/paging/useRefreshOnFocus';
import { FloatingButton } from '../../base/records/FloatingButton';
import { SearchField } from '../../base/records/SearchField';
import { useAuth } from '../../base/session/AuthProvider';
import { defaultTheme } from '../../base/theme/theme';
import { Page } from '../../base/ui/Page';
import { SplitView } from '../../base/ui/SplitView';
import { colors } from '../../shared/palette';
import { type Condition, searchCondition } from '../../shared/pageQuery';
import { isAllowed } from '../../shared/permissions';
import { CREATE_DELIVERY, deliveriesPath } from '../../shared/contracts/deliveries';
import { asDelivery, type Delivery } from './Delivery';
import { DeliveryDetails } from './DeliveryDetails';
import { DeliveryItem } from './DeliveryItem';
import type { DeliveryStackParamList } from './DeliveryStackParamList';

/**
 * Kept outside the component so the array is built once. It goes into the filter only for the
 * gate, which is what keeps picked-up deliveries out of its list.
 */
const WAITING: Condition[] = [{ field: 'status', operator: 'eq', value: 'waiting' }];

/** What an empty list says: what it holds none of, and where deliveries come from. */
function emptyText(gate: boolean, search: string): string {
  if (!gate) return 'Nenhuma encomenda para a sua unidade. Quando chegar uma na portaria, ela aparece aqui.';
  if (search) return `Nenhuma encomenda aguardando retirada para "${search}". Confira a unidade digitada.`;
  return 'Nenhuma encomenda aguardando retirada. Use o botão + para registrar uma que chegar.';
}

/**
 * The gate sees the condominium's deliveries still waiting, the oldest first; a resident his units' deliveries, the
 * waiting ones first. Both search them by addressee, unit, carrier or note (where a tracking code is written). A delivery registered or handed out meanwhile shows the
 * "Novos itens" pill.
 */
export function Deliveries() {
  const navigation = useNavigation<StackNavigationProp<DeliveryStackParamList, 'Encomendas'>>();
  const { user } = useAuth();
  const { apiClient } = useLumeraApi();
  // Holding the create permission is what makes a user count as the gate here; no role is looked
  // at.
  const gate = isAllowed(user, CREATE_DELIVERY);
  const reload = useRefreshOnFocus();
  const { hasNew, seen } = useNewItems(['delivery']);
  const [search, setSearch] = useState('');
  // Memoised so the list gets a new filter only when the permission or the search text changes,
  // not at every render.
  const filter = useMemo(() => [...(gate ? WAITING : []), ...searchCondition(search)], [gate, search]);

  // Handed to the list as its end-of-refresh callback, so the request raised by focus or by the
  // pill is closed and the news counts as seen.
  const endRefresh = useCallback(() => {
    reload.endRefresh();
    seen();
  }, [reload, seen]);
  // The pill is dismissed at the press, before the rows arrive; endRefresh then marks the news as
  // seen a second time when the list reports its end.
  const reloadNow = () => {
    seen();
    reload.requestRefresh();
  };

  const wide = useWideLayout();
  // On a desktop browser the record opens beside the list; its own address still opens it alone.
  const [chosen, setChosen] = useState<Id | undefined>(undefined);
  // Rebuilt when the layout or the chosen id changes, because the closure reads both: they mark
  // the chosen row and decide whether a press fills the pane or navigates.
  const renderItem = useCallback(
    ({ item }: PagedRow<Delivery>) => (
      // Named by what the card shows, in the order drawn (the status first, then the unit).
      <Pressable
        accessibilityRole="button"
        style={wide && sameId(item.id, chosen) ? styles.chosen : undefined}
        onPress={() => (wide ? setChosen(item.id) : navigation.navigate('DeliveryDetails', { id: item.id }))}
      >
        <DeliveryItem delivery={item} />
      </Pressable>
    ),
    [navigation, wide, chosen],
  );
  // The gate's list ends with 120 of padding instead of 16, so its last row can be scrolled clear
  // of the floating button.
  const style = useMemo(() => [styles.list, gate ? styles.underButton : styles.bottom], [gate]);

  // A function rather than an element, since the endpoint needs the condominium id that
  // CondominiumIdGate passes when it calls its child.
  const list = (condominiumId: Id) => (
    <PagedList<Delivery>
      apiClient={apiClient}
      endpoint={deliveriesPath(condominiumId)}
      filter={filter}
      parseItem={asDelivery}
      withoutDataMessage={emptyText(gate, search)}
      renderItem={renderItem}
      customStyles={defaultTheme}
      showError
      forceRefresh={reload.refresh}
      onEndRefresh={endRefresh}
      contentContainerStyle={style}
    />
  );

  // The detail stays undefined until a row is pressed, which leaves SplitView the empty text to
  // show. The key remounts the details for each chosen delivery, so no local state carries over
  // from one to the next.
  return (
    <Page>
      <SplitView
        wide={wide}
        list={
          <>
            <SearchField label="Buscar por destinatário, unidade ou transportadora" onSearch={setSearch} />
            <View style={styles.fill}>
              <CondominiumIdGate>{list}</CondominiumIdGate>
              <NewItemsPill visible={hasNew} onPress={reloadNow} />
            </View>
            {gate && <FloatingButton icon="plus" accessibilityLabel="Registrar encomenda" onPress={() => navigation.navigate('DeliveryRegistration')} />}
          </>
        }
        detail={chosen !== undefined ? <DeliveryDetails key={String(chosen)} id={chosen} /> : undefined}
        empty="Escolha uma encomenda da lista para ver os detalhes."
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  chosen: { borderLeftWidth: 4, borderLeftColor: colors.accentColor },
  list: { paddingTop: 8 },
  bottom: { paddingBottom: 16 },
  underButton: { paddingBottom: 120 },
});
