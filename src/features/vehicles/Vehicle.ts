import { answerOf, asEntity, isRecord, optionalId, optionalText } from '../../base/api/shape';
import type { Id } from '../../base/ids/Id';
import type { VehicleAnswer } from '../../shared/contracts/vehicles';

export interface VehicleDriver {
  personId: Id;
}

export interface Vehicle {
  id: Id;
  plate?: string;
  manufacturer?: string;
  model?: string;
  color?: string;
  /** As the service sends it: a number or a text. */
  year?: string | number;
  city?: string;
  state?: string;
  unitId?: Id;
  personId?: Id;
  drivers: VehicleDriver[];
}

/** What a save sends: no `id` creates, an `id` changes that vehicle; `drivers` are person ids. */
export interface VehicleInput {
  id?: Id;
  plate: string;
  manufacturer: string;
  model: string;
  color: string;
  year: number | string;
  unitId: Id | null;
  personId: Id | null;
  drivers: Id[];
}

/** A vehicle as the screens draw it; fields of the wrong kind read as missing, and drivers without a person are dropped. */
export function asVehicle(value: unknown): Vehicle {
  const r = answerOf<VehicleAnswer>(asEntity(value), {
    id: 'read',
    plate: 'read',
    manufacturer: 'read',
    model: 'read',
    color: 'read',
    year: 'read',
    city: 'read',
    state: 'read',
    unitId: 'read',
    unit: 'ignored',
    personId: 'read',
    person: 'ignored',
    drivers: 'read',
    condominiumId: 'ignored',
  });
  const drivers = Array.isArray(r.drivers) ? r.drivers : [];
  return {
    id: r.id as Id,
    plate: optionalText(r.plate),
    manufacturer: optionalText(r.manufacturer),
    model: optionalText(r.model),
    color: optionalText(r.color),
    year: typeof r.year === 'number' || typeof r.year === 'string' ? r.year : undefined,
    city: optionalText(r.city),
    state: optionalText(r.state),
    unitId: optionalId(r.unitId),
    personId: optionalId(r.personId),
    drivers: drivers.flatMap((d) => {
      const personId = isRecord(d) ? optionalId(d.personId) : undefined;
      return personId === undefined ? [] : [{ personId }];
    }),
  };
}
