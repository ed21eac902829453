import { useCallback, useMemo } from 'react';

import { useBaseApi } from '../api/BaseApiProvider';
import { useAuth } from '../session/AuthProvider';
import { createService } from '../service/createService';
import { logoutPath } from '../../shared/contracts/login';

function useLogoffValue() {
  const { signOut } = useAuth();
  const { apiClient } = useBaseApi();

  const logoff = useCallback(() => {
    const token = signOut();
    // Best effort: the user is signed out here even when the service cannot be reached.
    if (token) apiClient.post(logoutPath(), undefined, { token }).catch(() => undefined);
  }, [apiClient, signOut]);

  return useMemo(() => ({ logoff }), [logoff]);
}

export const [LogoffProvider, useLogoff] = createService('Logoff', useLogoffValue);
