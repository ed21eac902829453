/*
 * Draws the notifications as a paged swipe list, newest first, and runs the removal of a row.
 * Either side of a row can ask for a removal, which goes through one lock to the removal service
 * shared from above. When that service reports success, the caller is told, the service is reset
 * and the list is asked to refresh. Reading has a separate provider in each row.
 */
import React, { useCallback, useEffect, useRef } from 'react';

import type { ApiError } from '../../base/api/ApiError';
import { useBaseApi } from '../../base/api/BaseApiProvider';
import { ReadNotificationProvider } from '../../base/notifications/ReadNotificationProvider';
import { useRemoveNotification } from '../../base/notifications/RemoveNotificationProvider';
import type { PagedRow } from '../../base/paging/PagedList';
import { PagedSwipeList } from '../../base/paging/PagedSwipeList';
import type { SortKey } from '../../base/paging/query';
import { useRefreshOnFocus } from '../../base/paging/useRefreshOnFocus';
import { Page } from '../frame/Page';
import { BackItem } from './BackItem';
import { FrontItem } from './FrontItem';
import type { NotificationListStyles } from './NotificationStyles';
import { asUserNotification, type UserNotification } from './UserNotification';

interface Props {
  customStyles: NotificationListStyles;
  onError?: (error: ApiError) => void;
  showError?: boolean;
  onNotificationPress?: (item: UserNotification) => void;
  onNotificationRemoved?: () => void;
}

/**
 * Kept outside the component so the list receives the same array on each render.
 */
const NEWEST_FIRST: SortKey[] = [{ field: 'createdAt', order: 'DESC' }];

/** The signed-in user's notifications: a tap marks one read, a swipe uncovers its removal. */
export function NotificationList({ customStyles, onError, showError, onNotificationPress, onNotificationRemoved }: Props) {
  const { apiClient } = useBaseApi();
  const { remove, removeWaiting, removeSuccess, removeReset } = useRemoveNotification();
  const { refresh, endRefresh, requestRefresh } = useRefreshOnFocus();
  const { itemStyles, fonts } = customStyles;

  // Holds the latest callback, so the success effect below can call it without depending on it. A
  // caller passing a new inline function on each render would otherwise rerun that effect while
  // the success still stands.
  const onRemovedRef = useRef(onNotificationRemoved);
  onRemovedRef.current = onNotificationRemoved;

  // A second tap while a removal runs would delete nothing and hide the first one's success.
  const removing = useRef(false);
  // Runs when `removeWaiting` changes, so the lock is released once the request has stopped
  // waiting, after a failure as well as a success.
  useEffect(() => {
    if (!removeWaiting) removing.current = false;
  }, [removeWaiting]);

  const removeItem = useCallback(
    (item: UserNotification) => {
      // A ref changes at once, while `removeWaiting` is only seen after the next render; two quick
      // taps would both find it false.
      if (removing.current) return;
      removing.current = true;
      remove(item.id);
    },
    [remove],
  );

  // Keyed on `removeSuccess`, so the flag has to fall and rise again for the next removal to be
  // noticed; hence the reset as part of handling each success.
  useEffect(() => {
    if (!removeSuccess) return;
    onRemovedRef.current?.();
    removeReset();
    requestRefresh();
  }, [removeSuccess, removeReset, requestRefresh]);

  // Each row gets its own read service, so the state of marking one notification read is not
  // shared with its neighbours.
  const renderItem = useCallback(
    ({ item }: PagedRow<UserNotification>) => (
      <ReadNotificationProvider apiClient={apiClient} onError={onError}>
        <FrontItem
          item={item}
          actionOnPress={onNotificationPress}
          textFontFamily={fonts.primaryFont}
          newItemStyles={itemStyles.newItemStyles}
          defaultItemStyles={itemStyles.defaultItemStyles}
          onRemove={removeItem}
        />
      </ReadNotificationProvider>
    ),
    [apiClient, onError, onNotificationPress, fonts.primaryFont, itemStyles, removeItem],
  );
  // Uses the same `removeItem` as the front of the row, so the lock covers both ways of removing.
  const renderHiddenItem = useCallback(
    ({ item }: PagedRow<UserNotification>) => (
      <BackItem
        item={item}
        actionText="Excluir"
        actionIcon="trash"
        actionOnPress={removeItem}
        backgroundColor={itemStyles.deleteActionStyles.background}
        iconColor={itemStyles.deleteActionStyles.iconColor}
        textFontFamily={fonts.primaryFont}
      />
    ),
    [removeItem, itemStyles, fonts.primaryFont],
  );

  return (
    <Page customStyles={customStyles}>
      <PagedSwipeList<UserNotification>
        apiClient={apiClient}
        endpoint="/user/me/notifications"
        parseItem={asUserNotification}
        orderBy={NEWEST_FIRST}
        withoutDataMessage="Sem dados"
        customStyles={customStyles}
        onError={onError}
        showError={showError}
        forceRefresh={refresh}
        onEndRefresh={endRefresh}
        leftOpenValue={80}
        rightOpenValue={0}
        renderItem={renderItem}
        renderHiddenItem={renderHiddenItem}
      />
    </Page>
  );
}
