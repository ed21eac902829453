/*
 * Shows one employee's record, read-only, for the id in the route. The screen asks the employee
 * service to load that id, then reads the result back from the same service, so what it receives
 * may belong to another id for a while. Only a record whose id matches the route reaches
 * `ItemView`, which also gets the loading and error state and the reload callback.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Page } from '../../app/frame/Page';
import { defaultTheme } from '../../app/theme/theme';
import { ItemView } from '../../institutional/frame/ItemView';
import { Avatar } from '../components/Avatar';
import { CardView } from '../components/CardView';
import { ColumnView } from '../components/ColumnView';
import { dayOrDash } from '../components/dayOrDash';
import { LabelText } from '../components/LabelText';
import { NormalText } from '../components/NormalText';
import { orDash } from '../components/orDash';
import { RowView } from '../components/RowView';
import type { EmployeeStackParamList } from './EmployeeStackParamList';
import { useEmployee } from './EmployeeProvider';

/** One employee, loaded when the screen opens. */
export function EmployeeDetails() {
  const { id } = useRoute<RouteProp<EmployeeStackParamList, 'EmployeeDetails'>>().params;
  const { getEmployee, employee, employeeLoading, employeeError } = useEmployee();

  // Runs after the first render and again when the route's id changes. `getEmployee` is a
  // dependency too, so it has to keep its identity between renders, or each render would start
  // another load.
  useEffect(() => {
    getEmployee(id);
  }, [id, getEmployee]);

  // Ids may be strings or numbers, so they are compared as text: a route id of '7' matches a
  // record with id 7. A record with id 3 still held by the service gives undefined, so another
  // person's details are not shown under this route.
  const shown = employee && String(employee.id) === String(id) ? employee : undefined;
  // Taken from the matched record, so it is undefined whenever `shown` is. The optional reads
  // below then hand undefined to `orDash`, and the photo gets no label when there is no name.
  const person = shown?.person;

  return (
    <Page>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <ItemView
          item={shown}
          loading={employeeLoading}
          error={employeeError}
          showError
          customStyles={defaultTheme}
          onRefresh={() => getEmployee(id)}
        >
          {(shown) => (
            <CardView>
              <RowView>
                <ColumnView>
                  <Avatar imageUrl={person?.photoUrl} accessibilityLabel={person?.name ? `Foto de ${person.name}` : undefined} />
                </ColumnView>
                <ColumnView>
                  <LabelText>Nome</LabelText>
                  <NormalText>{orDash(person?.name)}</NormalText>
                </ColumnView>
              </RowView>
              <RowView>
                <ColumnView>
                  <LabelText>Telefone</LabelText>
                  <NormalText>{orDash(person?.phone)}</NormalText>
                </ColumnView>
                <ColumnView>
                  <LabelText>E-Mail</LabelText>
                  <NormalText>{orDash(person?.email)}</NormalText>
                </ColumnView>
              </RowView>
              <RowView>
                <ColumnView>
                  <LabelText>Tipo</LabelText>
                  <NormalText>{orDash(shown.type?.name)}</NormalText>
                </ColumnView>
                <ColumnView>
                  <LabelText>Cargo</LabelText>
                  <NormalText>{orDash(shown.office)}</NormalText>
                </ColumnView>
              </RowView>
              <RowView>
                <ColumnView>
                  <LabelText>Data Admissão</LabelText>
                  <NormalText>{dayOrDash(shown.admissionDate)}</NormalText>
                </ColumnView>
                <ColumnView>
                  <LabelText>Data Demissão</LabelText>
                  <NormalText>{dayOrDash(shown.demissionDate)}</NormalText>
                </ColumnView>
              </RowView>
            </CardView>
          )}
        </ItemView>
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingVertical: 8 },
});
