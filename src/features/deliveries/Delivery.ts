import { answerOf, asEntity, isRecord, optionalText } from '../../base/api/shape';
import type { Id } from '../../base/ids/Id';
import { type Named, optionalNamed } from '../../base/records/named';
import { CARRIER_IDS, CARRIERS, type DeliveryAnswer } from '../../shared/contracts/deliveries';

/** A delivery kept at the gate, as the condominium service sends it; only these fields are read. */
export interface Delivery {
  id: Id;
  unit?: Named;
  /** A resident of the unit; none when it is for the unit as a whole. */
  addressee?: Named;
  carrier?: Named;
  note?: string;
  photoUrl?: string;
  arrivedAt?: string;
  waiting: boolean;
  pickedUpAt?: string;
  pickedUpBy?: string;
  /** Shown to the unit's residents only, while it waits. */
  pickupCode?: string;
}

export function asDelivery(value: unknown): Delivery {
  const record = answerOf<DeliveryAnswer>(asEntity(value), {
    id: 'read',
    unit: 'read',
    addressee: 'read',
    carrier: 'read',
    note: 'read',
    photoUrl: 'read',
    arrivedAt: 'read',
    status: 'read',
    pickedUpAt: 'read',
    pickedUpBy: 'read',
    pickupCode: 'read',
  });
  const code = optionalText(record.pickupCode);
  return {
    id: record.id as Id,
    unit: optionalNamed(record.unit),
    addressee: isRecord(record.addressee) ? optionalNamed(record.addressee) : undefined,
    carrier: optionalNamed(record.carrier),
    note: optionalText(record.note) || undefined,
    photoUrl: optionalText(record.photoUrl) || undefined,
    arrivedAt: optionalText(record.arrivedAt),
    // Anything but a clear "picked up" keeps it waiting: the gate then asks for the code rather than skipping it.
    waiting: record.status !== 'picked_up',
    pickedUpAt: optionalText(record.pickedUpAt),
    pickedUpBy: optionalText(record.pickedUpBy),
    pickupCode: code && /^\d{6}$/.test(code) ? code : undefined,
  };
}

/** The carriers the gate picks from, as the service names them. */
export const CARRIER_CHOICES = CARRIER_IDS.map((id) => ({ value: id, label: CARRIERS[id] }));
