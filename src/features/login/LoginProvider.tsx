import { useMemo } from 'react';

import { ApiError, NETWORK_MESSAGE } from '../../base/api/ApiError';
import type { ApiClient } from '../../base/api/createApiClient';
import { answerOf } from '../../base/api/shape';
import { useAuth } from '../../base/session/AuthProvider';
import { asUser, type User } from '../../base/session/User';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { type LoginAnswer, loginPath } from '../../shared/contracts/login';

function parseLogin(value: unknown): { token: string; user: User; deviceToken?: string } {
  const answer = answerOf<LoginAnswer>(value, { token: 'read', user: 'read', deviceToken: 'read' });
  if (typeof answer.token !== 'string' || answer.token.length === 0) throw new TypeError('expected a token');
  if (answer.deviceToken !== undefined && typeof answer.deviceToken !== 'string') throw new TypeError('expected a device token');
  return { token: answer.token, user: asUser(answer.user), deviceToken: answer.deviceToken };
}

function useLoginValue({ apiClient }: { apiClient: ApiClient }) {
  const { signIn, deviceTokenFor, keepDeviceToken } = useAuth();
  const request = useRequest(async (username: string, password: string, failureMessage: string) => {
    try {
      // This device's token for the account: its sign-in is not held back by others' failed guesses.
      const deviceToken = await deviceTokenFor(username);
      const body = deviceToken === undefined ? { username, password } : { username, password, deviceToken };
      const answer = await apiClient.post(loginPath(), body, { parse: parseLogin });
      if (answer.deviceToken) keepDeviceToken(username, answer.deviceToken);
      signIn(answer.user, answer.token);
    } catch (e) {
      const status = e instanceof ApiError ? e.status : 0;
      // No answer, a failing service or an answer it cannot have sent: the user's data are not to blame.
      if (status === 0 || status >= 500) throw new ApiError(status, NETWORK_MESSAGE);
      // Too many attempts, on the address or on the account: the service's own words say when to try again.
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
