import { useCallback, useMemo, useRef } from 'react';

import { useSubmissionKey } from '../../base/api/idempotency';
import { asRecord } from '../../base/api/shape';
import { type Id, idPath } from '../../base/ids/Id';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useInstitutionalApi } from '../../base/api/InstitutionalApiProvider';
import { reservationPeriod } from './reservationForm';

interface Decision {
  approved: boolean;
  /** Waiting for the administration's decision. */
  pending: boolean;
  /** The service's words for it (why it was refused). */
  message?: string;
}

function asDecision(value: unknown): Decision {
  const decision = asRecord(value);
  if (typeof decision.approved !== 'boolean') throw new TypeError('expected a decision');
  return {
    approved: decision.approved,
    pending: decision.status === 'pending',
    message: typeof decision.message === 'string' ? decision.message : undefined,
  };
}

function useSaveResourceReservationValue() {
  const { apiClient } = useInstitutionalApi();
  const submission = useSubmissionKey();
  const request = useRequest(async (resourceId: Id, date: Date, start: Date, end: Date, description: string) => {
    const body = { ...reservationPeriod(date, start, end), description };
    // The same submission sent again (after a lost answer) gets the service's first decision back.
    const decision = await apiClient.post(`/resource/${idPath(resourceId)}/reservations`, body, {
      idempotencyKey: submission.keyFor({ resourceId, ...body }),
      parse: asDecision,
    });
    submission.done();
    return decision;
  });
  const { run, reset: resetRequest } = request;

  // A second tap while a request runs sends nothing: the flag is read before React has drawn the busy button.
  const inFlight = useRef(false);
  const save = useCallback(
    (resourceId: Id, date: Date, start: Date, end: Date, description: string) => {
      if (inFlight.current) return;
      inFlight.current = true;
      void run(resourceId, date, start, end, description).finally(() => {
        inFlight.current = false;
      });
    },
    [run],
  );
  const reset = useCallback(() => {
    inFlight.current = false;
    resetRequest();
  }, [resetRequest]);

  return useMemo(
    () => ({
      save,
      saving: request.waiting,
      // Over, whichever way it ended: a refusal and a failure both read "not approved".
      completedReservationRequest: request.success || request.error !== undefined,
      saved: request.success && request.data?.approved === true,
      /** Recorded, to be approved or refused by the administration. */
      pending: request.success && request.data?.pending === true,
      /** Why the service did not approve it, in its words. */
      refusal: request.success && !request.data?.approved && !request.data?.pending ? request.data?.message : undefined,
      /** The request itself failed (nothing was decided): it may be sent again as it was. */
      failed: request.error !== undefined,
      reset,
    }),
    [save, request, reset],
  );
}

export const [SaveResourceReservationProvider, useSaveResourceReservation] = createService(
  'SaveResourceReservation',
  useSaveResourceReservationValue,
);
