import { useMemo } from 'react';

import type { ApiClient } from '../api/createApiClient';
import { createService } from '../service/createService';
import { useRequest } from '../service/useRequest';

function useRecoverPasswordValue({ apiClient }: { apiClient: ApiClient }) {
  const request = useRequest(async (email: string) => {
    // The answer's text is ignored: the screen always shows its own neutral wording.
    await apiClient.post('/auth/password-recovery', { email });
  });
  return useMemo(
    () => ({
      recoverPassword: request.start,
      recovering: request.waiting,
      recovered: request.success,
      error: request.error,
      reset: request.reset,
    }),
    [request],
  );
}

export const [RecoverPasswordProvider, useRecoverPassword] = createService('RecoverPassword', useRecoverPasswordValue);
