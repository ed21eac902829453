/*
 * Fetches the ticket types and turns them into label and value pairs while the answer is parsed.
 * Consumers therefore get a ready list, or an empty one while there is no data, next to the
 * loading and error state.
 */
import { useMemo } from 'react';

import { asEntity, asRecord, optionalText } from '../../base/api/shape';
import type { Id } from '../../base/ids/Id';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useLumeraApi } from '../../base/api/LumeraApiProvider';
import type { SelectItem } from '../../base/records/SelectItem';

/**
 * One shared array, so the fallback keeps its identity between renders.
 */
const NO_TYPES: SelectItem[] = [];

function asTypes(value: unknown): SelectItem[] {
  const page = asRecord(value);
  if (!Array.isArray(page.items)) throw new TypeError('expected a list');
  return page.items.map((item) => {
    const type = asEntity(item);
    // A type without a name stays in the list with an empty label, as its id is still a valid
    // value.
    return { label: optionalText(type.name) ?? '', value: type.id as Id };
  });
}

/** The kinds of ticket ("Visitante", "Entrega"...), as picker items. */
function useVisitTicketTypeValue() {
  const { apiClient } = useLumeraApi();
  const types = useRequest(() => apiClient.get('/condominium/visit/types', { parse: asTypes }));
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
