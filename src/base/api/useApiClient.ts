import { useMemo } from 'react';

import { useAuth } from '../session/AuthProvider';
import { createApiClient, type ApiClient } from './createApiClient';

export interface ApiProviderProps {
  baseURL: string;
  /** The fetch to use; tests hand in one that reaches a real socket. */
  fetch?: typeof fetch;
}

/**
 * The value of an API client service: a client bound to `baseURL` carrying the session's token. A 401 to the
 * session's token ends the session; each ended session gets a new client, so what is on show loads again.
 */
export function useApiClientValue({ baseURL, fetch }: ApiProviderProps): { apiClient: ApiClient } {
  const { getToken, endSession, sessionEnds } = useAuth();
  return useMemo(
    () => ({ apiClient: createApiClient({ baseURL, getToken, fetch, onUnauthorized: endSession }) }),
    // sessionEnds: a new client for each session that ends.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [baseURL, getToken, fetch, endSession, sessionEnds],
  );
}
