import { useCallback, useMemo } from 'react';

import type { ApiClient } from '../api/createApiClient';
import { useAuth } from '../session/AuthProvider';
import { asUser } from '../session/User';
import { createService } from '../service/createService';
import { mePath } from '../../shared/contracts/account';

function useRefreshMeValue({ apiClient }: { apiClient: ApiClient }) {
  const { getToken, updateUser } = useAuth();

  const refreshMe = useCallback(async () => {
    if (!getToken()) return;
    try {
      updateUser(await apiClient.get(mePath(), { parse: asUser }));
    } catch {
      // A revoked or expired token has ended the session in the client; a network failure keeps it for later.
    }
  }, [apiClient, getToken, updateUser]);

  return useMemo(() => ({ refreshMe }), [refreshMe]);
}

export const [RefreshMeProvider, useRefreshMe] = createService('RefreshMe', useRefreshMeValue);
