/*
 * Fetches one record at a time by id and shares it, with its loading and error state, among the
 * screens under one provider. The provider is given the finder, and useRequest runs it with the
 * institutional API client.
 */
import { useMemo } from 'react';

import { createService } from '../service/createService';
import { useRequest } from '../service/useRequest';
import { useInstitutionalApi } from '../api/InstitutionalApiProvider';
import type { Id } from '../ids/Id';
import type { Finder } from './finders';

function useGetItemByIdValue<T>({ findItem }: { findItem: Finder<T> }) {
  const { apiClient } = useInstitutionalApi();
  const request = useRequest((id: Id) => findItem(apiClient, id));

  return useMemo(
    () => ({
      getItem: request.start,
      item: request.data,
      loading: request.waiting,
      error: request.error,
      // Also drops any answer still on its way: only the latest call counts.
      clear: request.reset,
    }),
    [request],
  );
}

/**
 * T is fixed to unknown here, so a consumer casts the item itself, as useFocusedItem does.
 */
export const [GetItemByIdProvider, useGetItemById] = createService(
  'GetItemById',
  useGetItemByIdValue as (props: { findItem: Finder<unknown> }) => ReturnType<typeof useGetItemByIdValue<unknown>>,
);
