/*
 * Turns an untyped answer of the service into an `Employee`. The list and the single-record
 * request share this one parser, so a change to it reaches both.
 */
import { answerOf, asEntity, optionalText } from '../../base/api/shape';
import type { Id } from '../../base/ids/Id';
import { type Named, optionalNamed } from '../../base/records/named';
import { optionalPerson, type Person } from '../../base/condominium/Person';
import type { EmployeeAnswer } from '../../shared/contracts/employees';

export interface Employee {
  id: Id;
  person?: Person;
  type?: Named;
  /** The job title. */
  office?: string;
  /**
   * Both dates stay text as received; nothing here parses or formats them.
   */
  admissionDate?: string;
  demissionDate?: string;
}

export function asEmployee(value: unknown): Employee {
  const r = answerOf<EmployeeAnswer>(asEntity(value), {
    id: 'read',
    person: 'read',
    type: 'read',
    office: 'read',
    admissionDate: 'read',
    demissionDate: 'read',
  });
  // `id` is only cast, while the other fields each pass through a helper of their own.
  return {
    id: r.id as Id,
    person: optionalPerson(r.person),
    type: optionalNamed(r.type),
    office: optionalText(r.office),
    admissionDate: optionalText(r.admissionDate),
    demissionDate: optionalText(r.demissionDate),
  };
}
