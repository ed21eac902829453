import { useMemo } from 'react';

import { type Id, idPath } from '../../base/ids/Id';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useInstitutionalApi } from '../../base/api/InstitutionalApiProvider';

/** The reservations group's own service: cancelling one of the user's reservations. */
function useResourceValue() {
  const { apiClient } = useInstitutionalApi();
  const request = useRequest(async (reservationId: Id) => {
    // The service answers with the cancelled record; only that it was cancelled matters here.
    await apiClient.delete(`/reservations/${idPath(reservationId)}`);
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
