import { useMemo } from 'react';

import { useBaseApi } from '../../base/api/BaseApiProvider';
import { useSubmissionKey } from '../../base/api/idempotency';
import { asEntity } from '../../base/api/shape';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';

/** The account the service made: anything else means it was not made, whatever the status said. */
function asCreatedAccount(value: unknown) {
  const account = asEntity<{ email?: unknown }>(value);
  if (typeof account.email !== 'string') throw new TypeError('expected the new account');
  return account;
}

// Accounts are created on the base service, which owns them.
function useSaveUserValue() {
  const { apiClient } = useBaseApi();
  const submission = useSubmissionKey();
  const request = useRequest(async (firstName: string, lastName: string, email: string, password: string) => {
    const body = { firstName, lastName, email, password };
    // A retry after a lost answer gets the account made the first time, not "already exists".
    await apiClient.post('/users', body, { idempotencyKey: submission.keyFor(body), parse: asCreatedAccount });
    submission.done();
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
