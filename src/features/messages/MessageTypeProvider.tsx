/*
 * Loads the kinds of message and shares them with the screens through a service. Nothing is
 * fetched until a consumer calls getMessageTypes; until data arrives the list is empty.
 */
import { useMemo } from 'react';

import { fetchPage } from '../../base/paging/fetchPage';
import { MAX_PAGE_SIZE } from '../../shared/pageQuery';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useLumeraApi } from '../../base/api/LumeraApiProvider';
import { MessageTypeEntity } from './MessageTypeEntity';
import { messageTypesPath } from '../../shared/contracts/messages';

/**
 * One shared array, so that consumers' memos and effects do not see a new list on each render
 * while there is no data.
 */
const NO_TYPES: MessageTypeEntity[] = [];

/** The kinds of message a new message may have. */
function useMessageTypeValue() {
  const { apiClient } = useLumeraApi();
  // Only the first page is asked for, so types beyond MAX_PAGE_SIZE would not be offered.
  const list = useRequest(() =>
    fetchPage(apiClient, messageTypesPath(), { page: 1, pageSize: MAX_PAGE_SIZE }, MessageTypeEntity.from),
  );
  return useMemo(
    () => ({
      getMessageTypes: list.start,
      messageTypes: list.data?.items ?? NO_TYPES,
      messageTypesLoading: list.waiting,
      messageTypesError: list.error,
    }),
    [list],
  );
}

export const [MessageTypeProvider, useMessageType] = createService('MessageType', useMessageTypeValue);
