// Where a live event leads: the address of the record it names, from the features' own linking tables.
import type { LiveEventAddress } from '../base/events/LiveEventBanner';
import type { LiveEventType } from '../base/events/LiveEventsProvider';
import { deliveryLinking } from '../features/deliveries/deliveryLinking';
import { memorandumLinking } from '../features/memos/memorandumLinking';
import { messageLinking } from '../features/messages/messageLinking';
import { notificationLinking } from '../features/notifications/notificationLinking';
import { resourceLinking } from '../features/reservations/resourceLinking';
import { visitLinking } from '../features/visits/visitLinking';

/** Fills a linking path's one `:param` with an id; undefined when the event carries none. */
function withId(path: string, id: unknown): string | undefined {
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  return `/${path.replace(/:[A-Za-z]+/, encodeURIComponent(String(id)))}`;
}

const ADDRESSES: Partial<Record<LiveEventType, (data: Record<string, unknown>) => string | undefined>> = {
  delivery: (data) => withId(deliveryLinking.screens.DeliveryDetails.path, data.id),
  visit: (data) => withId(visitLinking.screens.VisitTicketDetails.path, data.id),
  message: (data) => withId(messageLinking.screens.MessageDetails.path, data.id),
  reply: (data) => withId(messageLinking.screens.MessageDetails.path, data.messageId),
  memo: (data) => withId(memorandumLinking.screens.MemorandumDetails.path, data.id),
  // A reservation has no screen of its own: its decision is read in "Minhas Reservas".
  reservation: () => `/${resourceLinking.screens.Reservas}`,
};

export const LIVE_EVENT_KINDS = Object.keys(ADDRESSES) as LiveEventType[];

export const liveEventAddress: LiveEventAddress = (type, data) => ADDRESSES[type]?.(data);

export const NOTIFICATIONS_ADDRESS = `/${notificationLinking}`;
