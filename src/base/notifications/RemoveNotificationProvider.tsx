/*
 * Deletes one notification by its id and shares the request's start, state and reset through a
 * provider and its hook.
 */
import { useMemo } from 'react';

import type { ApiClient } from '../api/createApiClient';
import { createService } from '../service/createService';
import { useRequest } from '../service/useRequest';
import { notificationPath } from './notificationPath';

function useRemoveNotificationValue({ apiClient }: { apiClient: ApiClient }) {
  const request = useRequest(async (id: string | number) => {
    await apiClient.delete(notificationPath(id));
  });

  // Keyed on the whole `request` object: the shared value keeps its identity until useRequest
  // returns another one.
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
