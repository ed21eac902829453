/*
 * Accepts one term by id through the API client and shares the request's progress and outcome
 * through a provider and hook.
 */
import { useMemo } from 'react';

import type { ApiClient } from '../api/createApiClient';
import { createService } from '../service/createService';
import { useRequest } from '../service/useRequest';

function useAcceptTermValue({ apiClient }: { apiClient: ApiClient }) {
  const request = useRequest(async (id: string | number) => {
    // Encoding keeps the id within one path segment: 'a/b' is sent as 'a%2Fb'.
    await apiClient.post(`/terms/${encodeURIComponent(String(id))}/accept`);
  });
  return useMemo(
    () => ({
      acceptTerm: request.start,
      acceptTermWaiting: request.waiting,
      acceptTermSuccess: request.success,
      acceptTermError: request.error,
      reset: request.reset,
    }),
    [request],
  );
}

export const [AcceptTermProvider, useAcceptTerm] = createService('AcceptTerm', useAcceptTermValue);
