/*
 * Binds the generic paged list to the `me/memos` endpoint: entries are turned into records by
 * `asMemoRecord` and drawn as `MemorandumRow`s. The API client comes from the institutional API
 * hook, while row presses and errors go back to the caller through optional callbacks.
 */
import React, { useCallback } from 'react';

import type { ApiError } from '../../base/api/ApiError';
import { PagedList, type PagedRow } from '../../base/paging/PagedList';
import type { CustomStyles } from '../../base/theme/CustomStyles';
import { useInstitutionalApi } from '../../base/api/InstitutionalApiProvider';
import { Page } from '../../base/ui/Page';
import { MemorandumRow } from './MemorandumRow';
import { asMemoRecord, type MemoRecord } from './MemoRecord';

interface Props {
  customStyles: CustomStyles;
  itemOnPress?: (record: MemoRecord) => void;
  onError?: (error: ApiError) => void;
  showError?: boolean;
}

/** The signed-in user's memorandums, in the service's own order. */
export function MemorandumList({ customStyles, itemOnPress, onError, showError }: Props) {
  const { apiClient } = useInstitutionalApi();
  // Keeps its identity until the styles or the press handler change; a caller passing a new
  // `itemOnPress` on every render gets a new row renderer every time.
  const renderItem = useCallback(
    ({ item }: PagedRow<MemoRecord>) => <MemorandumRow record={item} customStyles={customStyles} onPress={itemOnPress} />,
    [customStyles, itemOnPress],
  );
  return (
    <Page customStyles={customStyles}>
      <PagedList<MemoRecord>
        apiClient={apiClient}
        endpoint="me/memos"
        parseItem={asMemoRecord}
        withoutDataMessage="Sem dados"
        renderItem={renderItem}
        customStyles={customStyles}
        onError={onError}
        showError={showError}
      />
    </Page>
  );
}
