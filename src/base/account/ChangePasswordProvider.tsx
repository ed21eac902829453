import { useMemo } from 'react';

import type { ApiClient } from '../api/createApiClient';
import { useAuth } from '../session/AuthProvider';
import { asUser } from '../session/User';
import { createService } from '../service/createService';
import { useRequest } from '../service/useRequest';

function useChangePasswordValue({ apiClient }: { apiClient: ApiClient }) {
  const { updateUser } = useAuth();
  const request = useRequest(async (currentPassword: string, newPassword: string) => {
    const user = await apiClient.put('/user/me/password', { currentPassword, newPassword }, { parse: asUser });
    // The answer no longer carries forceChangePassword, which frees the user from the profile tab.
    updateUser(user);
  });

  return useMemo(
    () => ({
      changePassword: request.start,
      changePasswordWaiting: request.waiting,
      changePasswordSuccess: request.success,
      changePasswordError: request.error,
      resetChangePassword: request.reset,
    }),
    [request],
  );
}

export const [ChangePasswordProvider, useChangePassword] = createService('ChangePassword', useChangePasswordValue);
