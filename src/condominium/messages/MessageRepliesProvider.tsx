/*
 * Keeps two independent requests, one reading a page of a message's replies and one posting a
 * reply, and publishes both as one service value. Both build their path from the condominium id,
 * which must be known before either starts.
 */
import { useCallback, useMemo } from 'react';

import type { Id } from '../../base/ids/Id';
import { fetchPage } from '../../base/paging/fetchPage';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useLumeraApi } from '../api/LumeraApiProvider';
import { useGetCondominiumId } from '../condominium/GetCondominiumIdProvider';
import { requireCondominiumId } from '../condominium/requireCondominiumId';
import { asMessageReply, type MessageReply, messagesPath } from './Message';

/**
 * One shared array, so consumers see the same empty list on each render until a page arrives.
 */
const NO_REPLIES: MessageReply[] = [];

/** The thread of one message, a page at a time (newest first), and the sending of a reply. */
function useMessageRepliesValue() {
  const { apiClient } = useLumeraApi();
  const { condominiumId } = useGetCondominiumId();
  // Being async turns a throw from `requireCondominiumId` into a rejected promise, so a missing id
  // fails like any other request.
  const list = useRequest(async (messageId: Id, page: number, pageSize: number) => {
    const path = `${messagesPath(requireCondominiumId(condominiumId), messageId)}/replies`;
    return fetchPage(apiClient, path, { page, pageSize }, asMessageReply);
  });
  // Sending leaves `list` untouched: the new reply shows up only after `getMessageReplies` runs
  // again.
  const save = useRequest(async (messageId: Id, content: string) =>
    apiClient.post(`${messagesPath(requireCondominiumId(condominiumId), messageId)}/replies`, { content }),
  );
  const { reset } = save;
  // Only lowering is meaningful: the signal is raised by a save that succeeded.
  const setSavedMessageReply = useCallback((value: false) => {
    if (!value) reset();
  }, [reset]);

  // Undefined until a page has loaded, which gives zero totals. With a total of 41 and a page size
  // of 20, `pageCount` is 3, the last page holding one reply.
  const page = list.data;
  return useMemo(
    () => ({
      getMessageReplies: list.start,
      messageReplies: page?.items ?? NO_REPLIES,
      total: page?.total ?? 0,
      pageCount: page ? Math.ceil(page.total / page.pageSize) : 0,
      messageRepliesLoading: list.waiting,
      messageRepliesError: list.error,
      saveMessageReply: save.start,
      savingMessageReply: save.waiting,
      savedMessageReply: save.success,
      saveMessageReplyError: save.error,
      setSavedMessageReply,
    }),
    [list, page, save, setSavedMessageReply],
  );
}

export const [MessageRepliesProvider, useMessageReplies] = createService('MessageReplies', useMessageRepliesValue);
