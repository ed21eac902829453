import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useOnSessionEnd } from '../session/useOnSessionEnd';
import { type Id, recordOf } from '../ids/Id';
import { useGetItemById } from './GetItemByIdProvider';

/**
 * The record of `id` from the group's item service, fetched again on every showing of the screen, so a record
 * changed meanwhile shows as it is now. The service may still hold the record opened before: it is never
 * returned for another id, neither before the new one arrives nor when fetching it fails. `refresh` fetches it
 * again on request (the details screen's reload); a session that ends fetches it again as anonymous.
 */
export function useFocusedItem<T extends { id: Id }>(id: Id | undefined) {
  const { getItem, item, loading, error } = useGetItemById();

  const refresh = useCallback(() => {
    if (id !== undefined) getItem(id);
  }, [getItem, id]);
  useFocusEffect(refresh);
  useOnSessionEnd(refresh);

  return { item: recordOf(item as T | undefined, id), loading, error, refresh };
}
