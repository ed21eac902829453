/*
 * Posts a new account to `/users` and shares the request's progress and outcome with the screens
 * under the provider.
 */
import { useMemo } from 'react';

import { useBaseApi } from '../../base/api/BaseApiProvider';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';

// Accounts are created on the base service, which owns them.
function useSaveUserValue() {
  const { apiClient } = useBaseApi();
  // Returns nothing, so the service's answer is not kept; a screen learns of the creation from
  // `saved`, or of a failure from `error`.
  const request = useRequest(async (firstName: string, lastName: string, email: string, password: string) => {
    await apiClient.post('/users', { firstName, lastName, email, password });
  });
  return useMemo(
    () => ({
      saveUser: request.start,
      saving: request.waiting,
      saved: request.success,
      error: request.error,
      reset: request.reset,
    }),
    [request],
  );
}

export const [SaveUserProvider, useSaveUser] = createService('SaveUser', useSaveUserValue);
