/*
 * Requests the list of terms and shares it with its waiting and error state through a provider and
 * hook pair. The answer goes through asTerms as the parse option, which throws on a malformed
 * list.
 */
import { useMemo } from 'react';

import { termsPath } from '../../shared/contracts/terms';
import type { ApiClient } from '../api/createApiClient';
import { createService } from '../service/createService';
import { useRequest } from '../service/useRequest';
import { asTerms } from './Term';

function useGetTermValue({ apiClient }: { apiClient: ApiClient }) {
  const request = useRequest(() => apiClient.get(termsPath(), { parse: asTerms }));
  return useMemo(
    () => ({
      terms: request.data,
      getTermsWaiting: request.waiting,
      getTermsError: request.error,
      getTerms: request.start,
      getTermReset: request.reset,
    }),
    [request],
  );
}

export const [GetTermProvider, useGetTerm] = createService('GetTerm', useGetTermValue);
