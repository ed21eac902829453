/*
 * Posts the acceptance of one term, whose id goes into the path, and shares the call with its
 * waiting, success and error state through a provider and hook pair. The post's answer is dropped,
 * so success brings no updated term.
 */
import { useMemo } from 'react';

import { termAcceptPath } from '../../shared/contracts/terms';
import type { ApiClient } from '../api/createApiClient';
import { createService } from '../service/createService';
import { useRequest } from '../service/useRequest';

function useAcceptTermValue({ apiClient }: { apiClient: ApiClient }) {
  const request = useRequest(async (id: string | number) => {
    await apiClient.post(termAcceptPath(id));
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
