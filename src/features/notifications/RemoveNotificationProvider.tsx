/*
 * Deletes a notification by id and shares the request's state with the components below the
 * provider. Unlike a reading, a removal has no error callback: its failure is available as
 * removeError, which the list displays.
 */
import { useMemo } from 'react';

import { notificationPath } from '../../shared/contracts/notifications';
import type { ApiClient } from '../../base/api/createApiClient';
import { isRecord } from '../../base/api/shape';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';

/** A removal answers with no body (or, from other versions of the service, a record); anything else is not one. */
function nothingOrRecord(value: unknown): void {
  // Throwing is this parser's only result; an accepted answer is discarded, since callers need
  // just the outcome and not the deleted record.
  if (value !== undefined && !isRecord(value)) throw new TypeError('unexpected answer to a removal');
}

function useRemoveNotificationValue({ apiClient }: { apiClient: ApiClient }) {
  const request = useRequest(async (id: string | number) => {
    await apiClient.delete(notificationPath(id), { parse: nothingOrRecord });
  });

  return useMemo(
    () => ({
      remove: request.start,
      removeWaiting: request.waiting,
      removeSuccess: request.success,
      removeError: request.error,
      removeReset: request.reset,
    }),
    [request],
  );
}

export const [RemoveNotificationProvider, useRemoveNotification] = createService('RemoveNotification', useRemoveNotificationValue);
