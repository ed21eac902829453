/*
 * Posts an e-mail address to the password recovery endpoint and shares the request's start, state
 * and reset through a provider and its hook. The answer is checked on arrival and then dropped, so
 * callers learn only whether the request succeeded.
 */
import { useMemo } from 'react';

import type { ApiClient } from '../api/createApiClient';
import { asRecord } from '../api/shape';
import { createService } from '../service/createService';
import { useRequest } from '../service/useRequest';

function asRecoveryAnswer(value: unknown) {
  const answer = asRecord(value);
  // Only the type is checked: an empty message passes, a missing or numeric one throws.
  if (typeof answer.message !== 'string') throw new TypeError('expected a message');
  return answer;
}

function useRecoverPasswordValue({ apiClient }: { apiClient: ApiClient }) {
  const request = useRequest(async (email: string) => {
    // The answer's text is not shown (the screen has its own neutral wording), but it must be the service's answer.
    await apiClient.post('/auth/password-recovery', { email }, { parse: asRecoveryAnswer });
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
