import AsyncStorage from '@react-native-async-storage/async-storage';

import { settings } from '../../base/settings/settings';
import type { Id } from '../../base/ids/Id';
import type { VisitTicket } from './VisitTicket';

/** How many tickets a device keeps, the latest opened first. */
export const SAVED_TICKETS_LIMIT = 20;

interface SavedTicket {
  visit?: VisitTicket;
  qrcode?: string;
}

type Saved = { id: string; ticket: SavedTicket }[];

// One list per account: another account on the same device never sees these.
const keyOf = (userId: Id) => `${settings.storageNamespace}:visit-tickets:${String(userId)}`;

async function read(userId: Id): Promise<Saved> {
  try {
    const text = await AsyncStorage.getItem(keyOf(userId));
    const value: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(value) ? (value as Saved) : [];
  } catch {
    return [];
  }
}

/** The last copy of a ticket (and of its QR) this device was shown. */
export async function savedTicket(userId: Id, visitId: Id): Promise<SavedTicket | undefined> {
  return (await read(userId)).find((entry) => entry.id === String(visitId))?.ticket;
}

/** Keeps what the service sent for a ticket, so that its QR still shows at a gate without network. */
export async function saveTicket(userId: Id, visitId: Id, part: SavedTicket): Promise<void> {
  try {
    const all = await read(userId);
    const id = String(visitId);
    const current = all.find((entry) => entry.id === id)?.ticket ?? {};
    const next = [{ id, ticket: { ...current, ...part } }, ...all.filter((entry) => entry.id !== id)].slice(0, SAVED_TICKETS_LIMIT);
    await AsyncStorage.setItem(keyOf(userId), JSON.stringify(next));
  } catch {
    // A full or unavailable storage only costs the offline copy.
  }
}
