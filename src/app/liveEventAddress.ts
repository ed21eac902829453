// Where a live event leads: the address of the record it names, as the section that follows the event declares it.
import type { LiveEventAddress } from '../base/events/LiveEventBanner';
import type { LiveEventType } from '../base/events/LiveEventsProvider';
import type { LiveEventLink } from '../base/sections/SectionManifest';
import { notificationLinking } from '../features/notifications/notificationLinking';
import { SECTIONS } from './sections/sections';

const ADDRESSES: Partial<Record<LiveEventType, LiveEventLink>> = Object.assign({}, ...SECTIONS.map((s) => s.events));

export const LIVE_EVENT_KINDS = Object.keys(ADDRESSES) as LiveEventType[];

export const liveEventAddress: LiveEventAddress = (type, data) => ADDRESSES[type]?.(data);

export const NOTIFICATIONS_ADDRESS = `/${notificationLinking}`;
