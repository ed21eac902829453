import { useMemo } from 'react';

import type { Id } from '../../base/ids/Id';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useLumeraApi } from '../api/LumeraApiProvider';
import { messagesPath, type MessageInput } from './Message';

/**
 * Sends a new message. App-wide, outside the root navigation, so the caller names the condominium
 * (the one of `GetCondominiumIdProvider`).
 */
function useMessageSaveValue() {
  const { apiClient } = useLumeraApi();
  const save = useRequest((condominiumId: Id, message: MessageInput) => apiClient.post(messagesPath(condominiumId), message));
  return useMemo(
    () => ({
      saveMessage: save.start,
      savingMessage: save.waiting,
      messageSaved: save.success,
      saveMessageError: save.error,
      resetSaveMessage: save.reset,
    }),
    [save],
  );
}

export const [MessageSaveProvider, useMessageSave] = createService('MessageSave', useMessageSaveValue);
