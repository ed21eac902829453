import { useMemo } from 'react';

import type { ApiClient } from '../api/createApiClient';
import { useSubmissionKey } from '../api/idempotency';
import { useAuth } from '../session/AuthProvider';
import { asUser } from '../session/User';
import { createService } from '../service/createService';
import { useRequest } from '../service/useRequest';
import { myPasswordPath } from '../../shared/contracts/account';

function useChangePasswordValue({ apiClient }: { apiClient: ApiClient }) {
  const { updateUser } = useAuth();
  const submission = useSubmissionKey();
  const request = useRequest(async (currentPassword: string, newPassword: string) => {
    const body = { currentPassword, newPassword };
    // A retry after a lost answer gets the first change's answer, not "the current password is wrong".
    const user = await apiClient.put(myPasswordPath(), body, { parse: asUser, idempotencyKey: submission.keyFor(body) });
    submission.done();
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
