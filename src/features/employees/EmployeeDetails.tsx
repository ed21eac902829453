/*
 * Shows one employee of the stack: the route gives the id, an effect asks the provider to load it,
 * and RecordDetails receives the record with its loading and error state. The provider sits above
 * the navigator, so successive openings of the screen share the one employee it holds. Absent
 * values are printed through orDash or dayOrDash.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import React, { useEffect } from 'react';

import { recordOf } from '../../base/ids/Id';
import { Avatar } from '../../base/records/Avatar';
import { CardView } from '../../base/records/CardView';
import { ColumnView } from '../../base/records/ColumnView';
import { FieldView } from '../../base/records/FieldView';
import { dayOrDash } from '../../base/records/dayOrDash';
import { orDash } from '../../base/records/orDash';
import { RowView } from '../../base/records/RowView';
import { RecordDetails } from '../../base/records/RecordDetails';
import type { EmployeeStackParamList } from './EmployeeStackParamList';
import { useEmployee } from './EmployeeProvider';

/** One employee, loaded when the screen opens. */
export function EmployeeDetails() {
  const { id } = useRoute<RouteProp<EmployeeStackParamList, 'EmployeeDetails'>>().params;
  // getEmployee is an effect dependency, so its identity has to hold between renders; a new
  // function on each render would start another request each time.
  const { getEmployee, employee, employeeLoading, employeeError } = useEmployee();

  useEffect(() => {
    getEmployee(id);
  }, [id, getEmployee]);

  // The shared employee may be one opened earlier, so it is matched with this route's id before
  // anything is drawn.
  const shown = recordOf(employee, id);
  // Read from the outer shown, which may be absent; inside the render function below, shown is
  // that function's own parameter.
  const person = shown?.person;

  return (
    <RecordDetails
      item={shown}
      loading={employeeLoading}
      error={employeeError}
      onRefresh={() => getEmployee(id)}
    >
      {(shown) => (
        <CardView>
          <RowView>
            <ColumnView>
              <Avatar imageUrl={person?.photoUrl} accessibilityLabel={person?.name ? `Foto de ${person.name}` : undefined} />
            </ColumnView>
            <FieldView label="Nome">{orDash(person?.name)}</FieldView>
          </RowView>
          <RowView>
            <FieldView label="Telefone">{orDash(person?.phone)}</FieldView>
            <FieldView label="E-mail">{orDash(person?.email)}</FieldView>
          </RowView>
          <RowView>
            <FieldView label="Tipo">{orDash(shown.type?.name)}</FieldView>
            <FieldView label="Cargo">{orDash(shown.office)}</FieldView>
          </RowView>
          <RowView>
            <FieldView label="Data Admissão">{dayOrDash(shown.admissionDate)}</FieldView>
            <FieldView label="Data Demissão">{dayOrDash(shown.demissionDate)}</FieldView>
          </RowView>
        </CardView>
      )}
    </RecordDetails>
  );
}
