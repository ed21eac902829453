import { useMemo } from 'react';

import { useBaseApi } from '../../base/api/BaseApiProvider';
import { useSubmissionKey } from '../../base/api/idempotency';
import { answerOf, asEntity } from '../../base/api/shape';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { type SignUpAnswer, signUpPath } from '../../shared/contracts/account';

/** The account the service made: anything else means it was not made, whatever the status said. */
function asCreatedAccount(value: unknown) {
  const account = answerOf<SignUpAnswer>(asEntity(value), { id: 'read', name: 'ignored', email: 'read', condominium: 'read' });
  if (typeof account.email !== 'string') throw new TypeError('expected the new account');
  const condominium = account.condominium as { name?: unknown } | null | undefined;
  // An invitation linked the account to its unit: the condominium it joined.
  return { email: account.email, condominiumName: typeof condominium?.name === 'string' ? condominium.name : undefined };
}

// Accounts are created on the base service, which owns them.
function useSaveUserValue() {
  const { apiClient } = useBaseApi();
  const submission = useSubmissionKey();
  const request = useRequest(async (firstName: string, lastName: string, email: string, password: string, invitationCode?: string) => {
    const body = { firstName, lastName, email, password, ...(invitationCode ? { invitationCode } : {}) };
    // A retry after a lost answer gets the account made the first time, not "already exists".
    const account = await apiClient.post(signUpPath(), body, { idempotencyKey: submission.keyFor(body), parse: asCreatedAccount });
    submission.done();
    return account;
  });
  return useMemo(
    () => ({
      saveUser: request.start,
      saving: request.waiting,
      saved: request.success,
      savedAccount: request.data,
      error: request.error,
      reset: request.reset,
    }),
    [request],
  );
}

export const [SaveUserProvider, useSaveUser] = createService('SaveUser', useSaveUserValue);
