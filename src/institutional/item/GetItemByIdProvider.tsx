/*
 * Binds one finder to the institutional client and shares the resulting request with the screens
 * below the provider. A screen calls `getItem`, then reads `item`, `loading` and `error`; which
 * kind of record arrives is decided by the `findItem` given to the provider.
 */
import { useCallback, useMemo } from 'react';

import type { ApiClient } from '../../base/api/createApiClient';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useInstitutionalApi } from '../api/InstitutionalApiProvider';
import type { Id } from '../../base/ids/Id';
import type { Finder } from './finders';

function useGetItemByIdValue<T>({ findItem }: { findItem: Finder<T> }) {
  const { apiClient } = useInstitutionalApi();
  const request = useRequest((client: ApiClient, id: Id) => findItem(client, id));
  const { run, reset } = request;
  // The promise is dropped on purpose: callers follow the outcome through the shared fields, not
  // by awaiting.
  const getItem = useCallback((id: Id) => void run(apiClient, id), [run, apiClient]);

  return useMemo(
    () => ({
      getItem,
      item: request.data,
      loading: request.waiting,
      error: request.error,
      // Also drops any answer still on its way: only the latest call counts.
      clear: reset,
    }),
    [getItem, request, reset],
  );
}

/**
 * The cast pins `T` to `unknown`, since one shared context cannot carry a type per provider; the
 * consumer has to name the record's type.
 */
export const [GetItemByIdProvider, useGetItemById] = createService(
  'GetItemById',
  useGetItemByIdValue as (props: { findItem: Finder<unknown> }) => ReturnType<typeof useGetItemByIdValue<unknown>>,
);
