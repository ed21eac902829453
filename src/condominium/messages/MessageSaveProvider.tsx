import { useMemo } from 'react';

import { useSubmissionKey } from '../../base/api/idempotency';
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
  const submission = useSubmissionKey();
  // A retry after a lost answer never sends the message twice.
  const save = useRequest(async (condominiumId: Id, message: MessageInput) => {
    const sent = await apiClient.post(messagesPath(condominiumId), message, {
      idempotencyKey: submission.keyFor({ condominiumId, message }),
    });
    submission.done();
    return sent;
  });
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
