import { asEntity, isRecord, optionalText } from '../../base/api/shape';
import type { Id } from '../../base/ids/Id';

export interface Person {
  id: Id;
  name?: string;
  email?: string;
  phone?: string;
  photoUrl?: string;
  /** "F" or "M"; anything else is unknown. */
  gender?: string;
}

/** A person as a screen may draw it: fields of the wrong kind read as missing. */
export function asPerson(value: unknown): Person {
  const record = asEntity(value);
  return {
    ...record,
    id: record.id as Id,
    name: optionalText(record.name),
    email: optionalText(record.email),
    phone: optionalText(record.phone),
    photoUrl: optionalText(record.photoUrl),
    gender: optionalText(record.gender),
  };
}

/** An embedded person that may be missing or malformed. */
export function optionalPerson(value: unknown): Person | undefined {
  return isRecord(value) && (typeof value.id === 'string' || typeof value.id === 'number') ? asPerson(value) : undefined;
}
