/*
 * Sends the reading of one notification and exposes its progress through a context service.
 * useRequest tracks the state, while a failure is also reported to onError.
 */
import { useMemo, useRef } from 'react';

import { ApiError, errorMessage } from '../../base/api/ApiError';
import type { ApiClient } from '../../base/api/createApiClient';
import { asEntity } from '../../base/api/shape';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { notificationPath } from '../../shared/contracts/notifications';

interface Props {
  apiClient: ApiClient;
  /** Receives a failed reading; without it the failure is dropped. */
  onError?: (error: ApiError) => void;
}

function useReadNotificationValue({ apiClient, onError }: Props) {
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;

  const request = useRequest(async (id: string | number) => {
    try {
      await apiClient.put(notificationPath(id, '/read'), undefined, { parse: asEntity });
      } catch (e) {
      // Anything that is not already an ApiError is wrapped, so onError can rely on the type.
      onErrorRef.current?.(e instanceof ApiError ? e : new ApiError(0, errorMessage(e)));
      // Without the rethrow the function would resolve, and a failed reading would look like a
      // completed one to useRequest.
      throw e;
    }
  });

  return useMemo(
    () => ({
      read: request.start,
      readWaiting: request.waiting,
      readSuccess: request.success,
      readError: request.error,
    }),
    [request],
  );
}

export const [ReadNotificationProvider, useReadNotification] = createService('ReadNotification', useReadNotificationValue);
