import type { PersonAnswer } from '../../shared/contracts/residents';
import { answerOf, asEntity, isRecord, optionalId, optionalText } from '../api/shape';
import type { Id } from '../ids/Id';

export interface Person {
  id: Id;
  name?: string;
  email?: string;
  phone?: string;
  photoUrl?: string;
  /** "F" or "M"; anything else is unknown. */
  gender?: string;
  /** The service sent neither e-mail nor phone: it keeps a neighbour's contacts from those who are not staff. */
  contactsWithheld?: true;
}

/** A person as a screen may draw it: fields of the wrong kind read as missing. */
export function asPerson(value: unknown): Person {
  const record = answerOf<PersonAnswer>(asEntity(value), { id: 'read', name: 'read', email: 'read', phone: 'read', photoUrl: 'read', gender: 'read' });
  return {
    ...record,
    id: record.id as Id,
    name: optionalText(record.name),
    email: optionalText(record.email),
    phone: optionalText(record.phone),
    photoUrl: optionalText(record.photoUrl),
    gender: optionalText(record.gender),
    ...(!('email' in record) && !('phone' in record) ? { contactsWithheld: true as const } : {}),
  };
}

/** An embedded person that may be missing or malformed. */
export function optionalPerson(value: unknown): Person | undefined {
  return isRecord(value) && optionalId(value.id) !== undefined ? asPerson(value) : undefined;
}
