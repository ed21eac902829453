import { useEffect, useMemo } from 'react';

import type { ApiClient } from '../../base/api/createApiClient';
import { asRecord } from '../../base/api/shape';
import type { Id } from '../../base/ids/Id';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useAuth } from '../../base/session/AuthProvider';

export const CONDOMINIUM_OF_USER = '/condominium/id';

function asCondominiumId(value: unknown): Id {
  const { condominiumId } = asRecord(value);
  if (typeof condominiumId !== 'string' && typeof condominiumId !== 'number') throw new TypeError('expected a condominium id');
  return condominiumId;
}

/**
 * The id of the signed-in user's condominium, looked up as soon as someone signs in and dropped at
 * sign-out, so condominium-scoped lists never fetch with an unknown (or a former user's) id.
 */
function useGetCondominiumIdValue({ apiClient }: { apiClient: ApiClient }) {
  const { user } = useAuth();
  const userId = user?.id;
  const lookup = useRequest(() => apiClient.get(CONDOMINIUM_OF_USER, { parse: asCondominiumId }));
  const { start, reset } = lookup;

  useEffect(() => {
    if (userId === undefined) reset();
    else start();
  }, [userId, start, reset]);

  return useMemo(
    () => ({
      condominiumId: userId === undefined ? undefined : lookup.data,
      condominiumIdLoading: lookup.waiting,
      condominiumIdError: lookup.error,
      /** Looks the id up again (after a failure). */
      getCondominiumId: start,
    }),
    [userId, lookup, start],
  );
}

export const [GetCondominiumIdProvider, useGetCondominiumId] = createService('GetCondominiumId', useGetCondominiumIdValue);
