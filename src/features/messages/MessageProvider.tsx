/*
 * Offers two requests on a message: one loads it, the other serves both closing and reopening.
 * Because those two share a request, they also share its result, waiting flag and error, separate
 * from the load's. Their answer lands in updatedMessage and does not replace message, so a
 * consumer that shows the loaded one has to take over the newer one itself.
 */
import { useCallback, useMemo } from 'react';

import type { Id } from '../../base/ids/Id';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useLumeraApi } from '../../base/api/LumeraApiProvider';
import { useGetCondominiumId } from '../../base/condominium/GetCondominiumIdProvider';
import { requireCondominiumId } from '../../base/condominium/requireCondominiumId';
import { messagePath } from '../../shared/contracts/messages';
import { asMessage } from './Message';

/** One message of the signed-in user's condominium, and its closing and reopening by those who manage them. */
function useMessageValue() {
  const { apiClient } = useLumeraApi();
  const { condominiumId } = useGetCondominiumId();
  // The condominium is required inside the async function, so a throw there becomes a rejected
  // promise instead of breaking the caller's render or handler.
  const load = useRequest(async (id: Id) =>
    apiClient.get(messagePath(requireCondominiumId(condominiumId), id), { parse: asMessage }),
  );
  // Both answer with the message as it now is.
  const update = useRequest(async (id: Id, action: 'close' | 'reopen', content?: string) =>
    apiClient.post(`${messagePath(requireCondominiumId(condominiumId), id)}/${action}`, action === 'close' ? { content: content ?? '' } : {}, {
      parse: asMessage,
    }),
  );
  // Taken out so that the two callbacks depend on start alone and not on the whole request object.
  const { start: startUpdate } = update;
  const closeMessage = useCallback((id: Id, content: string) => startUpdate(id, 'close', content), [startUpdate]);
  const reopenMessage = useCallback((id: Id) => startUpdate(id, 'reopen'), [startUpdate]);
  return useMemo(
    () => ({
      getMessage: load.start,
      message: load.data,
      messageLoading: load.waiting,
      messageError: load.error,
      closeMessage,
      reopenMessage,
      /** The message as the last close or reopen left it. */
      updatedMessage: update.data,
      updatingMessage: update.waiting,
      updateMessageError: update.error,
      resetUpdateMessage: update.reset,
    }),
    [load, update, closeMessage, reopenMessage],
  );
}

export const [MessageProvider, useMessage] = createService('Message', useMessageValue);
