/*
 * Serves the reset screen with two separate requests: one reads which account a link's token
 * belongs to, the other saves the new password with that token. Each has its own waiting flag and
 * error, so a failed save does not disturb the account already found.
 */
import { useMemo } from 'react';

import type { ApiClient } from '../../base/api/createApiClient';
import { useSubmissionKey } from '../../base/api/idempotency';
import { answerOf } from '../../base/api/shape';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { passwordResetLinkPath, passwordResetPath, type ResetLinkAnswer } from '../../shared/contracts/login';

/**
 * An answer without a text `email` throws, so the link counts as checked only when its account is
 * known.
 */
function asResetAccount(value: unknown): { email: string } {
  const { email } = answerOf<ResetLinkAnswer>(value, { email: 'read' });
  if (typeof email !== 'string') throw new TypeError('expected the account of the link');
  return { email };
}

/** A password reset link: whether it still works (and for which account), and the new password saved with it. */
function useResetPasswordValue({ apiClient }: { apiClient: ApiClient }) {
  const submission = useSubmissionKey();
  const check = useRequest((token: string) => apiClient.get(passwordResetLinkPath(token), { parse: asResetAccount }));
  const save = useRequest(async (token: string, newPassword: string) => {
    // The same object is posted and given to `keyFor`, which keeps the key tied to exactly what is
    // sent.
    const body = { token, newPassword };
    await apiClient.post(passwordResetPath(), body, { idempotencyKey: submission.keyFor(body) });
    // Reached only after the post has succeeded. A failed save skips it, leaving the submission
    // open for a retry.
    submission.done();
  });
  return useMemo(
    () => ({
      checkResetLink: check.start,
      resetAccount: check.data,
      checkingResetLink: check.waiting,
      resetLinkError: check.error,
      resetPassword: save.start,
      resettingPassword: save.waiting,
      passwordReset: save.success,
      resetPasswordError: save.error,
      resetResetPassword: save.reset,
    }),
    [check, save],
  );
}

export const [ResetPasswordProvider, useResetPassword] = createService('ResetPassword', useResetPasswordValue);
