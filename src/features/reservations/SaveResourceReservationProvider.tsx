import { useCallback, useMemo, useRef } from 'react';

import { ApiError, errorMessage } from '../../base/api/ApiError';
import { useSubmissionKey } from '../../base/api/idempotency';
import { answerOf } from '../../base/api/shape';
import type { Id } from '../../base/ids/Id';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useInstitutionalApi } from '../../base/api/InstitutionalApiProvider';
import { type DecisionAnswer, reservePath } from '../../shared/contracts/reservations';
import { reservationPeriod } from './reservationForm';

interface Decision {
  approved: boolean;
  /** Waiting for the administration's decision. */
  pending: boolean;
  /** The service's words for it (why it was refused). */
  message?: string;
}

function asDecision(value: unknown): Decision {
  const decision = answerOf<DecisionAnswer>(value, { id: 'ignored', approved: 'read', status: 'read', message: 'read' });
  if (typeof decision.approved !== 'boolean') throw new TypeError('expected a decision');
  return {
    approved: decision.approved,
    pending: decision.status === 'pending',
    message: typeof decision.message === 'string' ? decision.message : undefined,
  };
}

/**
 * A failure after which the request may well have been carried out: no answer came (a timeout, a lost connection),
 * the service failed on its way, or a copy found the first still running. Nothing was refused: sent again under the
 * same key, it gets the service's decision.
 */
function undecided(e: unknown): boolean {
  return e instanceof ApiError && (e.status === 0 || e.status === 409 || e.status >= 500);
}

/** How a request ended without a decision. */
interface Undecided {
  /** No answer arrived at all. */
  unanswered: boolean;
  message: string;
}

function useSaveResourceReservationValue() {
  const { apiClient } = useInstitutionalApi();
  const submission = useSubmissionKey();
  const request = useRequest(async (resourceId: Id, date: Date, start: Date, end: Date, description: string): Promise<Decision | Undecided> => {
    const body = { ...reservationPeriod(date, start, end), description };
    try {
      // The same submission sent again (after a lost answer) gets the service's first decision back.
      const decision = await apiClient.post(reservePath(resourceId), body, {
        idempotencyKey: submission.keyFor({ resourceId, ...body }),
        parse: asDecision,
      });
      submission.done();
      return decision;
    } catch (e) {
      if (!undecided(e)) throw e;
      return { unanswered: (e as ApiError).status === 0, message: errorMessage(e) };
    }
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

  const outcome = request.success ? request.data : undefined;
  const decision = outcome && 'approved' in outcome ? outcome : undefined;
  const unsettled = outcome && 'unanswered' in outcome ? outcome : undefined;
  return useMemo(
    () => ({
      save,
      saving: request.waiting,
      // Over, whichever way it ended.
      completedReservationRequest: request.success || request.error !== undefined,
      saved: decision?.approved === true,
      /** Recorded, to be approved or refused by the administration. */
      pending: decision?.pending === true,
      /** Why the service did not approve it, in its words. */
      refusal: decision && !decision.approved && !decision.pending ? decision.message : undefined,
      /** The request ended without a decision (it may have been approved): what happened, to send it again. */
      undecided: unsettled,
      /** The service refused the request itself (it was not carried out), in the client's words. */
      failure: request.error,
      /** It may be sent again as it was. */
      failed: request.error !== undefined || unsettled !== undefined,
      reset,
    }),
    [save, request.waiting, request.success, request.error, decision, unsettled, reset],
  );
}

export const [SaveResourceReservationProvider, useSaveResourceReservation] = createService(
  'SaveResourceReservation',
  useSaveResourceReservationValue,
);
