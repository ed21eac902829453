/*
 * Asks the service to start a password recovery for an e-mail and shares how that request stands.
 * Screens get the outcome through `recovered` and `error`, never the answer itself.
 */
import { useMemo } from 'react';

import type { ApiClient } from '../../base/api/createApiClient';
import { answerOf } from '../../base/api/shape';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { passwordRecoveryPath, type RecoveryAnswer } from '../../shared/contracts/login';

/**
 * Throws unless `message` is text, so a successful status with some other body does not count as a
 * recovery request that was taken.
 */
function asRecoveryAnswer(value: unknown) {
  const answer = answerOf<RecoveryAnswer>(value, { message: 'read' });
  if (typeof answer.message !== 'string') throw new TypeError('expected a message');
  return answer;
}

function useRecoverPasswordValue({ apiClient }: { apiClient: ApiClient }) {
  const request = useRequest(async (email: string) => {
    // The answer's text is not shown (the screen has its own neutral wording), but it must be the service's answer.
    await apiClient.post(passwordRecoveryPath(), { email }, { parse: asRecoveryAnswer });
  });
  // `reset` is shared because this state lives above the screens and would otherwise still be
  // there on a later visit.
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
