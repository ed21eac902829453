import { useCallback, useMemo, useState } from 'react';

import type { ApiClient } from '../../base/api/createApiClient';
import { asEntity } from '../../base/api/shape';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useInstitutionalApi } from '../../base/api/InstitutionalApiProvider';
import { type Id, idPath } from '../../base/ids/Id';
import type { MemoRecord } from './MemoRecord';

function confirmRequest(apiClient: ApiClient, memoUserId: Id): Promise<MemoRecord> {
  return apiClient.put(`me/memos/${idPath(memoUserId)}/confirm`, undefined, { parse: asEntity<MemoRecord> });
}

function useConfirmMemoValue() {
  const { apiClient } = useInstitutionalApi();
  const request = useRequest(confirmRequest);
  const { run } = request;
  // Every record confirmed while the group lives, so that one confirmed before the last still opens confirmed.
  const [confirmedItems, setConfirmedItems] = useState<Record<string, MemoRecord>>({});

  // The record the latest confirmation was for, so that its failure shows on that memorandum only.
  const [confirmFor, setConfirmFor] = useState<Id | undefined>(undefined);

  const confirm = useCallback(
    (memoUserId: Id) => {
      setConfirmFor(memoUserId);
      void run(apiClient, memoUserId).then((record) => {
        if (record) setConfirmedItems((items) => ({ ...items, [String(record.id)]: record }));
      });
    },
    [run, apiClient],
  );

  return useMemo(
    () => ({
      confirm,
      // A failure keeps the last record received.
      confirmItem: request.data,
      confirmError: request.error,
      confirmWaiting: request.waiting,
      confirmFor,
      confirmedItems,
    }),
    [confirm, request.data, request.error, request.waiting, confirmFor, confirmedItems],
  );
}

export const [ConfirmMemoProvider, useConfirmMemo] = createService('ConfirmMemo', useConfirmMemoValue);
