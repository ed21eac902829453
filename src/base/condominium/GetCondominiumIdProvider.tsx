import { useCallback, useEffect, useMemo } from 'react';

import type { ApiClient } from '../api/createApiClient';
import { asRecord } from '../api/shape';
import { type Id, sameId } from '../ids/Id';
import { createService } from '../service/createService';
import { useRequest } from '../service/useRequest';
import { useAuth } from '../session/AuthProvider';
import { condominiumOfUserPath } from '../../shared/contracts/units';

export const CONDOMINIUM_OF_USER = condominiumOfUserPath();

interface CondominiumOfUser {
  condominiumId: Id;
  /** How many condominiums the user works in: his own and those he manages. */
  condominiumCount: number;
}

function asCondominiumOfUser(value: unknown): CondominiumOfUser {
  const { condominiumId, condominiumCount } = asRecord(value);
  if (typeof condominiumId !== 'string' && typeof condominiumId !== 'number') throw new TypeError('expected a condominium id');
  return {
    condominiumId,
    condominiumCount: typeof condominiumCount === 'number' && condominiumCount > 1 ? condominiumCount : 1,
  };
}

/**
 * The id of the signed-in user's condominium, looked up as soon as someone signs in and dropped at
 * sign-out, so condominium-scoped lists never fetch with an unknown (or a former user's) id.
 */
function useGetCondominiumIdValue({ apiClient }: { apiClient: ApiClient }) {
  const { user, gatesPassed } = useAuth();
  const userId = user?.id;
  // The answer carries whose it is: while another account's look-up runs, the last one's id is not offered.
  const lookup = useRequest(async (forUser: Id) => ({
    forUser,
    condominium: await apiClient.get(CONDOMINIUM_OF_USER, { parse: asCondominiumOfUser }),
  }));
  const { start, reset } = lookup;

  // Asked again once the account is let past a gate: the answer before it was a refusal.
  useEffect(() => {
    if (userId === undefined) reset();
    else start(userId);
  }, [userId, gatesPassed, start, reset]);

  const retry = useCallback(() => {
    if (userId !== undefined) start(userId);
  }, [userId, start]);

  const known = lookup.data !== undefined && sameId(lookup.data.forUser, userId);
  const condominium = known ? lookup.data?.condominium : undefined;
  return useMemo(
    () => ({
      condominiumId: condominium?.condominiumId,
      /** The user works in more than one condominium, so screens name the one they work on. */
      severalCondominiums: (condominium?.condominiumCount ?? 1) > 1,
      condominiumIdLoading: lookup.waiting,
      /** Signed in, and the look-up has neither answered nor failed yet (it may not even have started). */
      condominiumIdPending: userId !== undefined && !known && lookup.error === undefined,
      condominiumIdError: lookup.error,
      /** Looks the id up again (after a failure). */
      getCondominiumId: retry,
    }),
    [condominium, lookup, retry, userId, known],
  );
}

export const [GetCondominiumIdProvider, useGetCondominiumId] = createService('GetCondominiumId', useGetCondominiumIdValue);
