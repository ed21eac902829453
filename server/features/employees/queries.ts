import type { Db } from '../../data/kysely';
import { PERSON_COLUMNS, PERSON_SELECTION, type PersonRow } from '../residents/persons';

/** Columns and source of the employees' paged list. */
export const EMPLOYEE_COLUMNS = `e.id, e.office, e.admission_date, e.demission_date, ${PERSON_COLUMNS}, t.id AS type_id, t.name AS type_name`;
export const EMPLOYEE_FROM = 'employees e JOIN persons p ON p.id = e.person_id LEFT JOIN employee_types t ON t.id = e.employee_type_id';

export interface EmployeeRow extends PersonRow {
  id: number;
  office: string | null;
  admission_date: string | null;
  demission_date: string | null;
  type_id: number | null;
  type_name: string | null;
}

export async function findEmployee(db: Db, id: number, condominiumId: number): Promise<EmployeeRow | undefined> {
  return await db
    .selectFrom('employees as e')
    .innerJoin('persons as p', 'p.id', 'e.person_id')
    .leftJoin('employee_types as t', 't.id', 'e.employee_type_id')
    .select(['e.id', 'e.office', 'e.admission_date', 'e.demission_date', ...PERSON_SELECTION, 't.id as type_id', 't.name as type_name'])
    .where('e.id', '=', id)
    .where('e.condominium_id', '=', condominiumId)
    .executeTakeFirst();
}
