/*
 * Shows the notification list and coordinates reading, removing and reloading. Each row sends its
 * own reading through a ReadNotificationProvider, while removals share the one service of the
 * surrounding RemoveNotificationProvider. A swipe action calls removeItem directly; the row's own
 * removal request goes through the confirm dialog first. A successful removal and the new-items
 * pill both end in requestRefresh, which reloads the list through the refresh flag until
 * endRefresh is called.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiError } from '../../base/api/ApiError';
import { useBaseApi } from '../../base/api/BaseApiProvider';
import { ReadNotificationProvider } from './ReadNotificationProvider';
import { useRemoveNotification } from './RemoveNotificationProvider';
import type { PagedRow } from '../../base/paging/PagedList';
import { PagedSwipeList } from '../../base/paging/PagedSwipeList';
import { notificationsPath } from '../../shared/contracts/notifications';
import { Error } from '../../base/controls/Error';
import { Loading } from '../../base/ui/Loading';
import { ConfirmDialog } from '../../base/ui/ConfirmDialog';
import { ActivityIndicator } from 'react-native-paper';
import type { SortKey } from '../../shared/pageQuery';
import { useRefreshOnFocus } from '../../base/paging/useRefreshOnFocus';
import { NewItemsPill } from '../../base/events/NewItemsPill';
import { useNewItems } from '../../base/events/useNewItems';
import { Page } from '../../base/ui/Page';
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

const NEWEST_FIRST: SortKey[] = [{ field: 'createdAt', order: 'DESC' }];

/** The signed-in user's notifications: a tap marks one read, a swipe uncovers its removal. */
export function NotificationList({ customStyles, onError, showError, onNotificationPress, onNotificationRemoved }: Props) {
  const { apiClient } = useBaseApi();
  const { remove, removeWaiting, removeSuccess, removeError, removeReset } = useRemoveNotification();
  const { refresh, endRefresh: endFocusRefresh, requestRefresh } = useRefreshOnFocus();
  // A notification that arrives while the list is open: "Novos itens" reloads it.
  const { hasNew, seen } = useNewItems(['notification']);
  // One reload answers both requests: it ends the refresh handshake and marks the arrivals as
  // seen, whether focus, a removal or the pill started it.
  const endRefresh = useCallback(() => {
    endFocusRefresh();
    seen();
  }, [endFocusRefresh, seen]);
  // A reading that failed: the row stays new and this says why.
  const [readError, setReadError] = useState<string | undefined>(undefined);
  // The ref is updated on every render, so onReadError reaches the latest onError while keeping
  // its own identity. As renderItem depends on onReadError, a parent passing a new onError
  // function does not by that alone give the list a new row renderer.
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;
  const onReadError = useCallback((error: ApiError) => {
    setReadError(error.message);
    onErrorRef.current?.(error);
  }, []);
  const { itemStyles, fonts } = customStyles;

  const onRemovedRef = useRef(onNotificationRemoved);
  onRemovedRef.current = onNotificationRemoved;

  // A second tap while a removal runs would delete nothing and hide the first one's success.
  const removing = useRef(false);
  // Lifts the lock when the waiting flag falls, after a failure as well as a success, so a failed
  // removal can be tried again.
  useEffect(() => {
    if (!removeWaiting) removing.current = false;
  }, [removeWaiting]);

  const removeItem = useCallback(
    (item: UserNotification) => {
      if (removing.current) return;
      // The lock is a ref because it must take effect at once: removeWaiting reaches this
      // component only with a later render. Of two quick taps, the first sets the ref and sends
      // its removal, and the second returns at the check above even if nothing has been redrawn
      // between them.
      removing.current = true;
      setReadError(undefined);
      remove(item.id);
    },
    [remove],
  );

  // Runs when a removal has succeeded: the owner is told, the outcome is reset and the list is
  // reloaded. The reset matters because the effect reacts to changes of removeSuccess; if it
  // stayed true, the next success would go unnoticed.
  useEffect(() => {
    if (!removeSuccess) return;
    onRemovedRef.current?.();
    removeReset();
    requestRefresh();
  }, [removeSuccess, removeReset, requestRefresh]);

  // The swipe uncovers a visible action; the screen reader's action and the Delete key ask first, since nothing
  // shows them what they are about to remove.
  const [asking, setAsking] = useState<UserNotification | undefined>(undefined);
  const cancelAsking = useCallback(() => setAsking(undefined), []);
  // Goes through removeItem, so the lock holds here too. The question closes in either case, even
  // when a removal already under way makes removeItem return early.
  const confirmAsking = useCallback(() => {
    if (asking) removeItem(asking);
    setAsking(undefined);
  }, [asking, removeItem]);

  // Clears both messages because they share one Error line, where readError hides removeError.
  // Clearing the reading's message alone could bring an older removal failure back into view.
  const clearReadError = useCallback(() => {
    setReadError(undefined);
    removeReset();
  }, [removeReset]);

  // The provider sits inside the row, not around the list, so waiting and success belong to a
  // single notification. With one shared provider, reading one row would make every unread row
  // look read, since FrontItem combines readSuccess with its own item.
  const renderItem = useCallback(
    ({ item }: PagedRow<UserNotification>) => (
      <ReadNotificationProvider apiClient={apiClient} onError={onReadError}>
        <FrontItem
          item={item}
          actionOnPress={onNotificationPress}
          textFontFamily={fonts.primaryFont}
          newItemStyles={itemStyles.newItemStyles}
          defaultItemStyles={itemStyles.defaultItemStyles}
          onRemove={setAsking}
          onReadStart={clearReadError}
        />
      </ReadNotificationProvider>
    ),
    [apiClient, onReadError, onNotificationPress, fonts.primaryFont, itemStyles, clearReadError],
  );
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

  // The left opening of 80 equals the width of BackItem's action, so the two must change together;
  // the right value of 0 leaves no opening on that side.
  return (
    <Page customStyles={customStyles}>
      <Error message={readError ?? removeError} customStyles={customStyles} />
      <PagedSwipeList<UserNotification>
        apiClient={apiClient}
        endpoint={notificationsPath()}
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
      <NewItemsPill visible={hasNew} onPress={requestRefresh} />
      <ConfirmDialog
        visible={asking !== undefined}
        title="Deseja excluir?"
        message={`Tem certeza que quer excluir a notificação "${asking?.notification?.body ?? ''}"?`}
        actions={[
          { label: 'Cancelar', color: 'gray0Color', onPress: cancelAsking },
          { label: 'Excluir', color: 'red', onPress: confirmAsking },
        ]}
        onDismiss={cancelAsking}
      />
      {removeWaiting && (
        <Loading>
          <ActivityIndicator size="large" color={customStyles.colors.accentColor} accessibilityLabel="Excluindo" />
        </Loading>
      )}
    </Page>
  );
}
