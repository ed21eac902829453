/*
 * Turns unknown API answers into typed Resident and ResidentType records. Both readers pass the
 * value through asEntity, declare for answerOf which contract fields are read or ignored, and
 * build a new object from the read ones.
 */
import { answerOf, asEntity, optionalText } from '../../base/api/shape';
import type { Id } from '../../base/ids/Id';
import { type Named, optionalNamed } from '../../base/records/named';
import { optionalPerson, type Person } from '../../base/condominium/Person';
import type { ResidentAnswer, ResidentTypeAnswer } from '../../shared/contracts/residents';

export interface Resident {
  id: Id;
  person?: Person;
  unit?: Named;
  type?: Named;
  entryDate?: string;
  leaveDate?: string;
}

export function asResident(value: unknown): Resident {
  // A field marked 'ignored' is known to the contract but does not reach the Resident: unitId and
  // typeId stop here.
  const r = answerOf<ResidentAnswer>(asEntity(value), {
    id: 'read',
    person: 'read',
    unitId: 'ignored',
    unit: 'read',
    typeId: 'ignored',
    type: 'read',
    entryDate: 'read',
    leaveDate: 'read',
  });
  return {
    id: r.id as Id,
    person: optionalPerson(r.person),
    unit: optionalNamed(r.unit),
    type: optionalNamed(r.type),
    entryDate: optionalText(r.entryDate),
    leaveDate: optionalText(r.leaveDate),
  };
}

/** A kind of resident (owner, tenant...), offered as radio buttons. */
export interface ResidentType {
  id: Id;
  name: string;
}

export function asResidentType(value: unknown): ResidentType {
  const r = answerOf<ResidentTypeAnswer>(asEntity(value), { id: 'read', name: 'read' });
  // name is required in ResidentType, so an absent one becomes an empty string.
  return { id: r.id as Id, name: optionalText(r.name) ?? '' };
}
