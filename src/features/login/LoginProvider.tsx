import { useMemo } from 'react';

import { ApiError, NETWORK_MESSAGE } from '../../base/api/ApiError';
import type { ApiClient } from '../../base/api/createApiClient';
import { asRecord } from '../../base/api/shape';
import { useAuth } from '../../base/session/AuthProvider';
import { asUser, type User } from '../../base/session/User';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';

function parseLogin(value: unknown): { token: string; user: User } {
  const answer = asRecord(value);
  if (typeof answer.token !== 'string' || answer.token.length === 0) throw new TypeError('expected a token');
  return { token: answer.token, user: asUser(answer.user) };
}

function useLoginValue({ apiClient }: { apiClient: ApiClient }) {
  const { signIn } = useAuth();
  const request = useRequest(async (username: string, password: string, failureMessage: string) => {
    try {
      const { token, user } = await apiClient.post('/auth/login', { username, password }, { parse: parseLogin });
      signIn(user, token);
    } catch (e) {
      const status = e instanceof ApiError ? e.status : 0;
      // No answer, a failing service or an answer it cannot have sent: the user's data are not to blame.
      if (status === 0 || status >= 500) throw new ApiError(status, NETWORK_MESSAGE);
      // Too many attempts: the service's own words say how to go on.
      if (status === 429 && e instanceof ApiError) throw e;
      // Refused credentials: the caller's text.
      throw new ApiError(status, failureMessage);
    }
  });
  return useMemo(
    () => ({
      login: request.start,
      waiting: request.waiting,
      message: request.error,
    }),
    [request],
  );
}

export const [LoginProvider, useLogin] = createService('Login', useLoginValue);
