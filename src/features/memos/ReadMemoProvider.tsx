import { useCallback, useMemo } from 'react';

import { createService } from '../../base/service/createService';
import { useInstitutionalApi } from '../../base/api/InstitutionalApiProvider';
import { type Id, idPath } from '../../base/ids/Id';

function useReadMemoValue() {
  const { apiClient } = useInstitutionalApi();
  // Nobody waits for a reading nor shows its outcome; a failure is simply tried again on the next showing.
  const read = useCallback(
    (memoUserId: Id) => {
      apiClient.put(`me/memos/${idPath(memoUserId)}/read`).catch(() => undefined);
    },
    [apiClient],
  );
  return useMemo(() => ({ read }), [read]);
}

export const [ReadMemoProvider, useReadMemo] = createService('ReadMemo', useReadMemoValue);
