import { useCallback, useMemo } from 'react';

import { useSubmissionKey } from '../../base/api/idempotency';
import type { Id } from '../../base/ids/Id';
import { fetchPage } from '../../base/paging/fetchPage';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useLumeraApi } from '../../base/api/LumeraApiProvider';
import { useGetCondominiumId } from '../../base/condominium/GetCondominiumIdProvider';
import { requireCondominiumId } from '../../base/condominium/requireCondominiumId';
import { messageRepliesPath } from '../../shared/contracts/messages';
import { asMessageReply, type MessageReply } from './Message';

const NO_REPLIES: MessageReply[] = [];

/** One page of a thread as it arrived, with what it was asked for (the group's service outlives each thread). */
export interface MessageRepliesPage {
  messageId: Id;
  page: number;
  items: MessageReply[];
  total: number;
  pageCount: number;
}

/** The thread of one message, a page at a time (newest first), and the sending of a reply. */
function useMessageRepliesValue() {
  const { apiClient } = useLumeraApi();
  const { condominiumId } = useGetCondominiumId();
  const submission = useSubmissionKey();
  const list = useRequest(async (messageId: Id, page: number, pageSize: number): Promise<MessageRepliesPage> => {
    const path = messageRepliesPath(requireCondominiumId(condominiumId), messageId);
    const answer = await fetchPage(apiClient, path, { page, pageSize }, asMessageReply);
    return { messageId, page, items: answer.items, total: answer.total, pageCount: Math.ceil(answer.total / answer.pageSize) };
  });
  const save = useRequest(async (messageId: Id, content: string) => {
    const body = { content };
    // A retry after a lost answer must not post the same reply twice.
    const reply = await apiClient.post(messageRepliesPath(requireCondominiumId(condominiumId), messageId), body, {
      parse: asMessageReply,
      idempotencyKey: submission.keyFor({ messageId, content }),
    });
    submission.done();
    return { messageId, reply };
  });
  const { reset } = save;
  // Only lowering is meaningful: the signal is raised by a save that succeeded.
  const setSavedMessageReply = useCallback(
    (value: false) => {
      if (!value) reset();
    },
    [reset],
  );

  const page = list.data;
  return useMemo(
    () => ({
      getMessageReplies: list.start,
      messageReplies: page?.items ?? NO_REPLIES,
      messageRepliesPage: page,
      total: page?.total ?? 0,
      pageCount: page?.pageCount ?? 0,
      messageRepliesLoading: list.waiting,
      messageRepliesError: list.error,
      saveMessageReply: save.start,
      savingMessageReply: save.waiting,
      savedMessageReply: save.success,
      /** The message the reply just saved answers. */
      savedMessageReplyFor: save.success ? save.data?.messageId : undefined,
      saveMessageReplyError: save.error,
      setSavedMessageReply,
    }),
    [list, page, save, setSavedMessageReply],
  );
}

export const [MessageRepliesProvider, useMessageReplies] = createService('MessageReplies', useMessageRepliesValue);
