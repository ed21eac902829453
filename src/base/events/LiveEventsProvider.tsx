import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { DELIVERY_EVENT } from '../../shared/contracts/deliveries';
import type { MEMO_EVENT } from '../../shared/contracts/memos';
import type { MESSAGE_EVENT, REPLY_EVENT } from '../../shared/contracts/messages';
import type { NOTIFICATION_EVENT, UNREAD_EVENT } from '../../shared/contracts/notifications';
import type { RESERVATION_EVENT } from '../../shared/contracts/reservations';
import type { VISIT_EVENT } from '../../shared/contracts/visits';
import { useBaseApi } from '../api/BaseApiProvider';
import { useAuth } from '../session/AuthProvider';
import { createService } from '../service/createService';
import { openEventStream } from './openEventStream';
import { createEventStreamParser, type StreamEvent } from './parseEventStream';
import { useAppActive } from './useAppActive';

/** Kinds of events the services send, as the features' contracts name them; "resync" means some were missed, and what is shown should be reloaded. */
export type LiveEventType =
  | typeof NOTIFICATION_EVENT
  | typeof UNREAD_EVENT
  | typeof REPLY_EVENT
  | typeof MESSAGE_EVENT
  | typeof DELIVERY_EVENT
  | typeof VISIT_EVENT
  | typeof RESERVATION_EVENT
  | typeof MEMO_EVENT
  | 'resync';

export type LiveEventListener = (data: Record<string, unknown>, type: LiveEventType) => void;

const FIRST_WAIT_MS = 1000;
const LONGEST_WAIT_MS = 30000;
/** After a refusal for too many streams of the account, it waits longer before trying again. */
const TOO_MANY_WAIT_MS = 60000;

function dataOf(event: StreamEvent): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(event.data);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The one live connection of the signed-in session: opened at sign-in and in the foreground, closed at sign-out,
 * reopened after a failure with a growing wait, resumed from the last event it saw. Screens subscribe to the kinds
 * of events they show; the unread count is kept here for the badges.
 */
function useLiveEventsValue() {
  const { user, gatesPassed, getToken, endSession } = useAuth();
  const { apiClient } = useBaseApi();
  const active = useAppActive();
  const [unreadCount, setUnreadCount] = useState<number | undefined>(undefined);
  const listeners = useRef(new Map<LiveEventType, Set<LiveEventListener>>());
  const lastEventId = useRef<string | undefined>(undefined);
  const userId = user?.id;
  const url = apiClient.url('/events');

  const dispatch = useCallback((event: StreamEvent) => {
    const data = dataOf(event);
    if (!data) return;
    const type = event.type as LiveEventType;
    if (type === 'unread' && typeof data.count === 'number') setUnreadCount(data.count);
    for (const listener of listeners.current.get(type) ?? []) listener(data, type);
  }, []);

  // Another account starts from its own events and its own count.
  useEffect(() => {
    lastEventId.current = undefined;
    setUnreadCount(undefined);
  }, [userId]);

  useEffect(() => {
    const token = getToken();
    if (userId === undefined || !active || !token) return;
    let stopped = false;
    let attempt = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let close: (() => void) | undefined;

    const connect = () => {
      const parser = createEventStreamParser(dispatch, lastEventId.current);
      close = openEventStream(
        { url, token, lastEventId: lastEventId.current },
        {
          onOpen: () => {
            attempt = 0;
          },
          onText: (text) => {
            parser.push(text);
            lastEventId.current = parser.lastEventId;
          },
          onEnd: (status) => {
            if (stopped) return;
            if (status === 401) return endSession(token);
            let wait = Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** attempt);
            if (status === 429) wait = TOO_MANY_WAIT_MS;
            else if (status === 200 && attempt === 0) wait = parser.retryMs ?? FIRST_WAIT_MS;
            attempt++;
            // Spread out, so that the phones of a condominium do not all come back in the same second.
            timer = setTimeout(connect, wait * (0.75 + Math.random() * 0.5));
          },
        },
      );
    };
    connect();
    return () => {
      stopped = true;
      clearTimeout(timer);
      close?.();
    };
    // Opened again at once when the account is let past a gate, rather than after the wait its refusal earned.
  }, [userId, gatesPassed, active, url, getToken, endSession, dispatch]);

  /** Calls `listener` with each event of `type` until the function returned is called. */
  const subscribe = useCallback((type: LiveEventType, listener: LiveEventListener) => {
    let set = listeners.current.get(type);
    if (!set) listeners.current.set(type, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }, []);

  return useMemo(() => ({ unreadCount: userId === undefined ? undefined : unreadCount, subscribe }), [userId, unreadCount, subscribe]);
}

export const [LiveEventsProvider, useLiveEvents] = createService('LiveEvents', useLiveEventsValue);
