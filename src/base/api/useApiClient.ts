import { useMemo } from 'react';

import { useAuth } from '../session/AuthProvider';
import { createApiClient, type ApiClient } from './createApiClient';

export interface ApiProviderProps {
  baseURL: string;
  /** The fetch to use; tests hand in one that reaches a real socket. */
  fetch?: typeof fetch;
}

/** The value of an API client service: a client bound to `baseURL` carrying the session's token. */
export function useApiClientValue({ baseURL, fetch }: ApiProviderProps): { apiClient: ApiClient } {
  const { getToken } = useAuth();
  return useMemo(() => ({ apiClient: createApiClient({ baseURL, getToken, fetch }) }), [baseURL, getToken, fetch]);
}
