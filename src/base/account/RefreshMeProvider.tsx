import { useCallback, useMemo } from 'react';

import { ApiError } from '../api/ApiError';
import type { ApiClient } from '../api/createApiClient';
import { useAuth } from '../session/AuthProvider';
import { asUser } from '../session/User';
import { createService } from '../service/createService';

function useRefreshMeValue({ apiClient }: { apiClient: ApiClient }) {
  const { getToken, updateUser, signOut } = useAuth();

  const refreshMe = useCallback(async () => {
    if (!getToken()) return;
    try {
      updateUser(await apiClient.get('/user/me', { parse: asUser }));
    } catch (e) {
      // A revoked or expired token ends the session; a network failure keeps it for later.
      if (e instanceof ApiError && e.status === 401) signOut();
    }
  }, [apiClient, getToken, updateUser, signOut]);

  return useMemo(() => ({ refreshMe }), [refreshMe]);
}

export const [RefreshMeProvider, useRefreshMe] = createService('RefreshMe', useRefreshMeValue);
