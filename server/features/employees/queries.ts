/*
 * Reads employees together with their person and type, within one condominium. The single lookup
 * narrows the list's query, so both return the same columns.
 */
import type { Db } from '../../data/kysely';
import { PERSON_SELECTION, type PersonRow } from '../residents/persons';

export interface EmployeeRow extends PersonRow {
  id: number;
  office: string | null;
  admission_date: string | null;
  demission_date: string | null;
  /**
   * Null, like the name below, when the left join finds no type.
   */
  type_id: number | null;
  type_name: string | null;
}

/** The employees of a condominium, as the list and the details read them. */
export function employeesOf(db: Db, condominiumId: number) {
  // Nothing runs until a caller executes the builder, so callers can add conditions or paging
  // first.
  return db
    .selectFrom('employees as e')
    .innerJoin('persons as p', 'p.id', 'e.person_id')
    .leftJoin('employee_types as t', 't.id', 'e.employee_type_id')
    .select(['e.id', 'e.office', 'e.admission_date', 'e.demission_date', ...PERSON_SELECTION, 't.id as type_id', 't.name as type_name'])
    .where('e.condominium_id', '=', condominiumId);
}

/**
 * An id belonging to another condominium gives undefined, just like an unknown one.
 */
export async function findEmployee(db: Db, id: number, condominiumId: number): Promise<EmployeeRow | undefined> {
  return await employeesOf(db, condominiumId).where('e.id', '=', id).executeTakeFirst();
}
