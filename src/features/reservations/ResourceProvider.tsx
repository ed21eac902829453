import { useMemo } from 'react';

import { ApiError } from '../../base/api/ApiError';
import { asEntity } from '../../base/api/shape';
import { type Id, sameId } from '../../base/ids/Id';
import { reservationPath } from '../../shared/contracts/reservations';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useInstitutionalApi } from '../../base/api/InstitutionalApiProvider';

/** Added to a failure after which the reservation may or may not be cancelled: the list then shows which. */
export const LIST_RELOADED_MESSAGE = 'A lista foi atualizada: se a reserva ainda aparece nela, não foi cancelada.';

/** The service answers with the reservation cancelled; any other answer leaves it unknown whether it was. */
const cancelledOne = (reservationId: Id) => (value: unknown) => {
  const record = asEntity<{ id: Id; status?: unknown }>(value);
  if (!sameId(record.id, reservationId) || record.status !== 'cancelled') throw new TypeError('expected the reservation cancelled');
};

/** The reservations group's own service: cancelling one of the user's reservations. */
function useResourceValue() {
  const { apiClient } = useInstitutionalApi();
  const request = useRequest(async (reservationId: Id) => {
    try {
      await apiClient.delete(reservationPath(reservationId), { parse: cancelledOne(reservationId) });
    } catch (e) {
      // A refusal (4xx) cancelled nothing; no answer, a failing service or a wrong answer may have.
      if (e instanceof ApiError && (e.status === 0 || e.status >= 500)) throw new ApiError(e.status, `${e.message} ${LIST_RELOADED_MESSAGE}`);
      throw e;
    }
    return reservationId;
  });

  return useMemo(
    () => ({
      cancelReservation: request.start,
      cancelling: request.waiting,
      /** One-shot: the reservation just cancelled. */
      cancelled: request.success ? request.data : undefined,
      cancelError: request.error,
      resetCancel: request.reset,
    }),
    [request],
  );
}

export const [ResourceProvider, useResource] = createService('Resource', useResourceValue);
