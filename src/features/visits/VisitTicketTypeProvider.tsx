/*
 * Fetches the ticket types when a screen calls `getVisitTicketTypes` and turns them into picker
 * items. Until there is an answer, callers get an empty list.
 */
import { useMemo } from 'react';

import { answerOf, asEntity, asRecord, optionalText } from '../../base/api/shape';
import type { Id } from '../../base/ids/Id';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useLumeraApi } from '../../base/api/LumeraApiProvider';
import type { SelectItem } from '../../base/records/SelectItem';
import { visitTypesPath, type VisitTypeAnswer } from '../../shared/contracts/visits';

/**
 * One shared array, so the list keeps the same reference while there is no data and does not cause
 * needless renders.
 */
const NO_TYPES: SelectItem[] = [];

/**
 * An answer whose `items` is no array throws, which fails the request instead of passing for an
 * empty list.
 */
function asTypes(value: unknown): SelectItem[] {
  const page = asRecord(value);
  if (!Array.isArray(page.items)) throw new TypeError('expected a list');
  return page.items.map((item) => {
    const { id } = asEntity<{ id: Id }>(item);
    const type = answerOf<VisitTypeAnswer>(item, { id: 'read', name: 'read' });
    // A type without a name stays selectable by its id, with an empty label.
    return { label: optionalText(type.name) ?? '', value: id };
  });
}

/** The kinds of ticket ("Visitante", "Entrega"...), as picker items. */
function useVisitTicketTypeValue() {
  const { apiClient } = useLumeraApi();
  const types = useRequest(() => apiClient.get(visitTypesPath(), { parse: asTypes }));
  return useMemo(
    () => ({
      getVisitTicketTypes: types.start,
      visitTicketTypes: types.data ?? NO_TYPES,
      visitTicketTypesLoading: types.waiting,
      visitTicketTypesError: types.error,
    }),
    [types],
  );
}

export const [VisitTicketTypeProvider, useVisitTicketType] = createService('VisitTicketType', useVisitTicketTypeValue);
