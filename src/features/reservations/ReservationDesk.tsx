/*
 * Lists a condominium's reservations for its administration, with filters by status, resource and
 * day, and sends the decisions taken on the cards. The filter states become a list of conditions
 * that `PagedList` sends with its requests. A card's action goes through `decide`; its outcome
 * comes back as `decided` or `decideError`, and an effect then asks for a refresh. That request
 * reaches the list as `forceRefresh`, and the list reports back through `endRefresh`.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useInstitutionalApi } from '../../base/api/InstitutionalApiProvider';
import { CondominiumIdGate } from '../../base/condominium/CondominiumIdGate';
import { asResource } from '../../base/content/finders';
import { Error } from '../../base/controls/Error';
import type { Id } from '../../base/ids/Id';
import { fetchPage } from '../../base/paging/fetchPage';
import { PagedList, type PagedRow } from '../../base/paging/PagedList';
import { useRefreshOnFocus } from '../../base/paging/useRefreshOnFocus';
import { SelectPicker } from '../../base/records/SelectPicker';
import { useRequest } from '../../base/service/useRequest';
import { fonts } from '../../base/theme/fonts';
import { defaultTheme } from '../../base/theme/theme';
import { type FilterChip, FilterChips } from '../../base/ui/FilterChips';
import { Page } from '../../base/ui/Page';
import { useConfirmation } from '../../base/confirm/ConfirmationProvider';
import { deskPath, resourcesPath } from '../../shared/contracts/reservations';
import { type Condition, MAX_PAGE_SIZE } from '../../shared/pageQuery';
import { colors } from '../../shared/palette';
import { asDeskReservation, type DeskReservation } from './DeskReservation';
import { DeskReservationCard } from './DeskReservationCard';
import type { ReservationStatus } from './Reservation';
import { useReservationDecision } from './ResourceAdminProvider';
import { dayFromText } from './resourceRules';

/**
 * "Todas" carries undefined, which adds no status condition to the filter.
 */
const CHIPS: FilterChip<ReservationStatus | undefined>[] = [
  { label: 'Todas', value: undefined },
  { label: 'Aguardando aprovação', value: 'pending' },
  { label: 'Aprovadas', value: 'approved' },
  { label: 'Recusadas', value: 'refused' },
  { label: 'Canceladas', value: 'cancelled' },
];

/**
 * The same three actions go to every card, whatever the reservation's status.
 */
const ACTIONS: ('approve' | 'refuse' | 'cancel')[] = ['approve', 'refuse', 'cancel'];
/**
 * Keyed by the status the reservation has after the decision, not by the action's name.
 */
const DECIDED: Partial<Record<string, string>> = { approved: 'Reserva aprovada.', refused: 'Reserva recusada.', cancelled: 'Reserva cancelada.' };

/** "Reservas" of the administration: every reservation of the condominium, those awaiting a decision first. */
export function ReservationDesk() {
  // The desk is rendered only through the gate's callback, so `Desk` can count on having a
  // condominium id.
  return <Page readable>{<CondominiumIdGate>{(condominiumId) => <Desk condominiumId={condominiumId} />}</CondominiumIdGate>}</Page>;
}

function Desk({ condominiumId }: { condominiumId: Id }) {
  const { apiClient } = useInstitutionalApi();
  const { refresh, endRefresh, requestRefresh } = useRefreshOnFocus();
  const { decide, deciding, decided, decideError, resetDecision } = useReservationDecision();
  const { confirm } = useConfirmation();
  // Undefined stands for every status, just as null stands for every resource in the next state.
  const [status, setStatus] = useState<ReservationStatus | undefined>(undefined);
  const [resourceId, setResourceId] = useState<Id | null>(null);
  const [dayTyped, setDayTyped] = useState('');
  // `deciding` is a single flag for the whole desk; this id tells which card it belongs to.
  const [decidingId, setDecidingId] = useState<Id | undefined>(undefined);

  // Reads only the first page, so the picker offers at most `MAX_PAGE_SIZE` resources. The id is
  // turned into a number for the comparison.
  const resources = useRequest(() =>
    fetchPage(apiClient, resourcesPath(), { page: 1, pageSize: MAX_PAGE_SIZE, filter: [{ field: 'condominiumId', operator: 'eq', value: Number(condominiumId) }] }, asResource),
  );
  const { start: loadResources } = resources;
  // Runs on mount, and again only if one of the two functions changes identity.
  useEffect(() => {
    resetDecision();
    loadResources();
  }, [loadResources, resetDecision]);
  // A decision taken, or refused because another manager took it first: the list is read again either way.
  useEffect(() => {
    // A missing status is looked up as an empty key, finds nothing and falls back to "Reserva
    // alterada.", as does any status without a text of its own.
    if (decided) confirm(DECIDED[decided.status ?? ''] ?? 'Reserva alterada.');
    // An error refreshes too, because the card may be showing a state that the service no longer
    // holds.
    if (decided || decideError) requestRefresh();
  }, [decided, decideError, requestRefresh, confirm]);

  // Recomputed on every keystroke; as long as the text yields no day, the list stays unfiltered by
  // day.
  const day = dayFromText(dayTyped);
  // Memoized so that the list gets a new filter only when one of the three values changes. With
  // status "pending", resource 3 and no day, it holds two conditions: status eq "pending" and
  // resourceId eq 3. With nothing chosen it is empty, which also selects the message for an empty
  // list.
  const filter = useMemo(() => {
    const conditions: Condition[] = [];
    if (status) conditions.push({ field: 'status', operator: 'eq', value: status });
    // Compared with null and not by truthiness, since null is the value that means no choice.
    if (resourceId !== null) conditions.push({ field: 'resourceId', operator: 'eq', value: Number(resourceId) });
    if (day) conditions.push({ field: 'startDate', operator: 'eq', value: day });
    return conditions;
  }, [status, resourceId, day]);
  // An empty list stands in until the resources arrive, so the picker can be drawn before then.
  const resourceItems = useMemo(() => (resources.data?.items ?? []).map((r) => ({ label: r.name, value: r.id })), [resources.data]);

  // Depends on `deciding` and `decidingId` so that the rows are drawn again when a decision starts
  // or ends; without them a card would keep a stale busy state.
  const renderItem = useCallback(
    ({ item }: PagedRow<DeskReservation>) => (
      <DeskReservationCard
        reservation={item}
        actions={ACTIONS}
        busy={deciding && String(decidingId) === String(item.id)}
        onDecide={(action, reason) => {
          // Set together with the start of the request, so the busy state shows on this card and
          // not on the one decided before.
          setDecidingId(item.id);
          decide(item.id, action, reason);
        }}
      />
    ),
    [decide, deciding, decidingId],
  );

  return (
    <View style={styles.area}>
      <View style={styles.filters}>
        <FilterChips chips={CHIPS} value={status} onChange={setStatus} />
        <View style={styles.row}>
          <View style={styles.grow}>
            <SelectPicker items={resourceItems} value={resourceId} placeholder="Todos os recursos" accessibilityLabel="Filtrar por recurso" onChange={setResourceId} />
          </View>
          <TextInput
            value={dayTyped}
            onChangeText={setDayTyped}
            placeholder="Dia (DD/MM/AAAA)"
            placeholderTextColor={colors.gray1Color}
            accessibilityLabel="Filtrar por dia"
            keyboardType="number-pad"
            style={styles.day}
          />
        </View>
      </View>
      <Error message={decideError} customStyles={defaultTheme} />
      <PagedList<DeskReservation>
        apiClient={apiClient}
        endpoint={deskPath(condominiumId)}
        filter={filter}
        parseItem={asDeskReservation}
        withoutDataMessage={filter.length > 0 ? 'Nenhuma reserva com estes filtros. Escolha outra situação, recurso ou dia.' : 'Nenhuma reserva feita no condomínio até agora.'}
        customStyles={defaultTheme}
        showError
        forceRefresh={refresh}
        onEndRefresh={endRefresh}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  filters: { backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.gray3Color, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 8 },
  grow: { flex: 1 },
  day: {
    width: 150,
    backgroundColor: colors.background0Color,
    color: colors.gray0Color,
    fontFamily: fonts.primaryFont,
    fontSize: 14,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  content: { paddingTop: 8, paddingBottom: 48 },
});
