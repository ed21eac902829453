import { asEntity, isRecord, optionalId, optionalText } from '../api/shape';
import type { Id } from '../ids/Id';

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
  return isRecord(value) && optionalId(value.id) !== undefined ? asPerson(value) : undefined;
}
