import { useMemo } from 'react';

import type { Id } from '../../base/ids/Id';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useLumeraApi } from '../../base/api/LumeraApiProvider';
import { useGetCondominiumId } from '../../base/condominium/GetCondominiumIdProvider';
import { requireCondominiumId } from '../../base/condominium/requireCondominiumId';
import { asMessage, messagesPath } from './Message';

/** One message of the signed-in user's condominium. */
function useMessageValue() {
  const { apiClient } = useLumeraApi();
  const { condominiumId } = useGetCondominiumId();
  const load = useRequest(async (id: Id) =>
    apiClient.get(messagesPath(requireCondominiumId(condominiumId), id), { parse: asMessage }),
  );
  return useMemo(
    () => ({ getMessage: load.start, message: load.data, messageLoading: load.waiting, messageError: load.error }),
    [load],
  );
}

export const [MessageProvider, useMessage] = createService('Message', useMessageValue);
