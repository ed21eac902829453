/*
 * Finds the signed-in user's record of a memorandum from the memorandum's id and shares the
 * outcome through a provider. Calling `getMemoRecord` starts the lookup with the current API
 * client, and its data, waiting flag and error come back as the hook's value. Consumers share that
 * single request state, so `MemorandumDetails` compares `memorandumId` before using a record.
 */
import { useCallback, useMemo } from 'react';

import { ApiError } from '../../base/api/ApiError';
import type { ApiClient } from '../../base/api/createApiClient';
import type { Id } from '../../base/ids/Id';
import { encodePageQuery, Operator, type Page } from '../../shared/pageQuery';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useInstitutionalApi } from '../../base/api/InstitutionalApiProvider';
import { asMemoRecord, type MemoRecord } from './MemoRecord';

export const MEMO_RECORD_NOT_FOUND = 'Comunicado não encontrado.';

/** The signed-in user's record of one memorandum, found by the memorandum's id (the one in its address). */
async function findMemoRecord(apiClient: ApiClient, memorandumId: Id): Promise<MemoRecord> {
  // The id at hand is the memorandum's, not the record's, so the record is looked up by filter.
  // One row is enough, as only the first is read.
  const query = encodePageQuery({
    page: 1,
    pageSize: 1,
    filter: [{ field: 'memorandumId', operator: Operator.equal, value: memorandumId }],
  });
  const page = await apiClient.get<Page<unknown>>('me/memos', { query });
  const first = Array.isArray(page?.items) ? page.items[0] : undefined;
  // A page without rows is still a successful answer, so the not-found error has to be raised
  // here.
  if (first === undefined) throw new ApiError(404, MEMO_RECORD_NOT_FOUND);
  return asMemoRecord(first);
}

function useGetMemoRecordValue() {
  const { apiClient } = useInstitutionalApi();
  const request = useRequest(findMemoRecord);
  const { start } = request;
  // `MemorandumDetails` has this function among its focus effect's dependencies: a new identity on
  // every render would start the lookup again and again.
  const getMemoRecord = useCallback((memorandumId: Id) => start(apiClient, memorandumId), [start, apiClient]);

  return useMemo(
    () => ({
      getMemoRecord,
      memoRecord: request.data,
      memoRecordLoading: request.waiting,
      memoRecordError: request.error,
    }),
    [getMemoRecord, request.data, request.waiting, request.error],
  );
}

export const [GetMemoRecordProvider, useGetMemoRecord] = createService('GetMemoRecord', useGetMemoRecordValue);
