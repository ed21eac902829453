/*
 * Offers four write operations on residents and sign-ups through one shared service: invite, link,
 * refuse and leave. Each has its own useRequest, which holds its progress, outcome and error, and
 * its own submission key, so one operation does not disturb the state of another. A call builds
 * the body, sends it under a key made from its inputs, and closes the key once the answer is
 * accepted. Screens start a call, watch its flags and reset them afterwards.
 */
import { useMemo } from 'react';

import { useLumeraApi } from '../../base/api/LumeraApiProvider';
import { useSubmissionKey } from '../../base/api/idempotency';
import { asRecord } from '../../base/api/shape';
import type { Id } from '../../base/ids/Id';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { residentLeavePath } from '../../shared/contracts/residents';
import { invitationsPath, linkPendingAccountPath, pendingAccountPath, pendingAccountsPath } from '../../shared/contracts/accounts';
import { asResident } from './Resident';

/**
 * Passed on so that the pending list can take its endpoint from here.
 */
export { pendingAccountsPath };

export interface CreatedInvitation {
  code: string;
  expiresAt: string;
}

function asInvitation(value: unknown): CreatedInvitation {
  const { code, expiresAt } = asRecord(value);
  // Throwing here makes the invite call fail before inviting.done() is reached, so a malformed
  // answer never counts as a made invitation.
  if (typeof code !== 'string' || typeof expiresAt !== 'string') throw new TypeError('expected an invitation');
  return { code, expiresAt };
}

/** Who may live in the condominium's units: invitations, the sign-ups that wait, and moving out. */
function useResidentAccessValue() {
  const { apiClient } = useLumeraApi();
  const inviting = useSubmissionKey();
  const linking = useSubmissionKey();
  const refusing = useSubmissionKey();
  const leaving = useSubmissionKey();

  const invite = useRequest(async (condominiumId: Id, unitId: Id, residentTypeId: Id, email: string) => {
    // Ids go out as numbers, so '12' is sent as 12. An empty email is left out of the body
    // altogether.
    const body = { unitId: Number(unitId), residentTypeId: Number(residentTypeId), ...(email ? { email } : {}) };
    // The key covers condominiumId as well as the body, because the condominium appears only in
    // the path.
    const made = await apiClient.post(invitationsPath(condominiumId), body, {
      idempotencyKey: inviting.keyFor([condominiumId, body]),
      parse: asInvitation,
    });
    inviting.done();
    return made;
  });
  const link = useRequest(async (condominiumId: Id, userId: Id, unitId: Id, residentTypeId: Id) => {
    const body = { unitId: Number(unitId), residentTypeId: Number(residentTypeId) };
    await apiClient.post(linkPendingAccountPath(condominiumId, userId), body, { idempotencyKey: linking.keyFor([condominiumId, userId, body]) });
    // Reached only when the post succeeds; a failed one throws first and leaves the key open.
    linking.done();
  });
  const refuse = useRequest(async (condominiumId: Id, userId: Id, reason: string) => {
    // An empty reason sends an empty object, without a reason field.
    const body = reason ? { reason } : {};
    await apiClient.delete(pendingAccountPath(condominiumId, userId), { body, idempotencyKey: refusing.keyFor([condominiumId, userId, body]) });
    refusing.done();
  });
  const leave = useRequest(async (residentId: Id) => {
    // The body is empty: no leave date is sent from here.
    const moved = await apiClient.post(residentLeavePath(residentId), {}, { idempotencyKey: leaving.keyFor(residentId), parse: asResident });
    leaving.done();
    return moved;
  });

  // The value is rebuilt only when one of the four requests changes, which spares its consumers
  // needless renders.
  return useMemo(
    () => ({
      inviteResident: invite.start,
      invitation: invite.data,
      inviting: invite.waiting,
      inviteError: invite.error,
      resetInvite: invite.reset,
      linkAccount: link.start,
      linkingAccount: link.waiting,
      accountLinked: link.success,
      linkAccountError: link.error,
      resetLinkAccount: link.reset,
      refuseAccount: refuse.start,
      refusingAccount: refuse.waiting,
      accountRefused: refuse.success,
      refuseAccountError: refuse.error,
      resetRefuseAccount: refuse.reset,
      registerLeave: leave.start,
      registeringLeave: leave.waiting,
      leaveRegistered: leave.success,
      leaveError: leave.error,
      resetLeave: leave.reset,
    }),
    [invite, link, refuse, leave],
  );
}

export const [ResidentAccessProvider, useResidentAccess] = createService('ResidentAccess', useResidentAccessValue);
