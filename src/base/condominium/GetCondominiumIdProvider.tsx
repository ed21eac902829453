import { useCallback, useEffect, useMemo } from 'react';

import type { ApiClient } from '../api/createApiClient';
import { asRecord } from '../api/shape';
import { type Id, sameId } from '../ids/Id';
import { createService } from '../service/createService';
import { useRequest } from '../service/useRequest';
import { useAuth } from '../session/AuthProvider';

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
  // The answer carries whose it is: while another account's look-up runs, the last one's id is not offered.
  const lookup = useRequest(async (forUser: Id) => ({
    forUser,
    condominiumId: await apiClient.get(CONDOMINIUM_OF_USER, { parse: asCondominiumId }),
  }));
  const { start, reset } = lookup;

  useEffect(() => {
    if (userId === undefined) reset();
    else start(userId);
  }, [userId, start, reset]);

  const retry = useCallback(() => {
    if (userId !== undefined) start(userId);
  }, [userId, start]);

  const known = lookup.data !== undefined && sameId(lookup.data.forUser, userId);
  return useMemo(
    () => ({
      condominiumId: known ? lookup.data?.condominiumId : undefined,
      condominiumIdLoading: lookup.waiting,
      condominiumIdError: lookup.error,
      /** Looks the id up again (after a failure). */
      getCondominiumId: retry,
    }),
    [known, lookup, retry],
  );
}

export const [GetCondominiumIdProvider, useGetCondominiumId] = createService('GetCondominiumId', useGetCondominiumIdValue);
