import { useEffect, useMemo } from 'react';

import { useBaseApi } from '../../base/api/BaseApiProvider';
import { useLiveEvents } from '../../base/events/LiveEventsProvider';
import { asRecord } from '../../base/api/shape';
import { useRequest } from '../../base/service/useRequest';
import { unreadPath } from '../../shared/contracts/notifications';

function asUnreadCount(value: unknown): number {
  const { count } = asRecord<{ count?: unknown }>(value);
  if (typeof count !== 'number' || !Number.isFinite(count)) throw new TypeError('expected a count');
  return count;
}

/**
 * Whether the signed-in user has unread notifications, asked again each time `active` turns true.
 * A failed or malformed answer counts as none, so the bell never shows a mark it cannot back. Once the live stream
 * has told the count, its count stands: it follows every change while the app is open.
 */
export function useUnreadNotifications(userId: string | number | undefined, active: boolean): boolean {
  const { apiClient } = useBaseApi();
  const { unreadCount } = useLiveEvents();
  const { run, data, error, reset } = useRequest(() =>
    apiClient.get(unreadPath(), { parse: asUnreadCount }),
  );

  // Another account must never see the count of the previous one.
  useEffect(() => {
    reset();
  }, [userId, reset]);

  useEffect(() => {
    if (active && userId !== undefined) void run();
  }, [active, userId, run]);

  return useMemo(() => {
    if (userId === undefined) return false;
    if (unreadCount !== undefined) return unreadCount > 0;
    return !error && (data ?? 0) > 0;
  }, [userId, error, data, unreadCount]);
}
