import { useMemo } from 'react';

import { useSubmissionKey } from '../../base/api/idempotency';
import type { Id } from '../../base/ids/Id';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useLumeraApi } from '../../base/api/LumeraApiProvider';
import { messagesPath } from '../../shared/contracts/messages';
import { asMessage, type MessageInput } from './Message';

/**
 * Sends a new message. App-wide, outside the root navigation, so the caller names the condominium
 * (the one of `GetCondominiumIdProvider`).
 */
function useMessageSaveValue() {
  const { apiClient } = useLumeraApi();
  const submission = useSubmissionKey();
  const save = useRequest(async (condominiumId: Id, message: MessageInput) => {
    // Sent again after a lost answer, the same message gets the first answer back instead of a copy.
    const saved = await apiClient.post(messagesPath(condominiumId), message, {
      parse: asMessage,
      idempotencyKey: submission.keyFor({ condominiumId, message }),
    });
    submission.done();
    return saved;
  });
  return useMemo(
    () => ({
      saveMessage: save.start,
      savingMessage: save.waiting,
      messageSaved: save.success,
      savedMessage: save.data,
      saveMessageError: save.error,
      resetSaveMessage: save.reset,
    }),
    [save],
  );
}

export const [MessageSaveProvider, useMessageSave] = createService('MessageSave', useMessageSaveValue);
