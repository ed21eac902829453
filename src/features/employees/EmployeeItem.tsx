/*
 * Draws one row of the employee list as a pressable card. The row holds no state: it reads the
 * employee it is given and answers a press with that employee's id, leaving navigation to the
 * list.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Id } from '../../base/ids/Id';
import { Avatar } from '../../base/records/Avatar';
import { CardView } from '../../base/records/CardView';
import { InlineFieldView } from '../../base/records/InlineFieldView';
import { NormalText } from '../../base/records/NormalText';
import { orDash } from '../../base/records/orDash';
import type { Employee } from './Employee';

interface Props {
  employee: Employee;
  /**
   * Receives the id as an argument, so the list can hand one function to all rows and `memo` can
   * skip those whose props are unchanged.
   */
  onPress: (id: Id) => void;
}

/** An employee of the list: picture and kind on the left; name, e-mail and job on the right, one line each. */
export const EmployeeItem = memo(function EmployeeItem({ employee, onPress }: Props) {
  // `person` may be missing, hence the `?.` below: such an employee still gets a row, with
  // `orDash` receiving undefined for name and e-mail.
  const { person } = employee;
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(employee.id)}>
      <CardView style={styles.card}>
        <View style={styles.row}>
          <View style={styles.left}>
            <Avatar imageUrl={person?.photoUrl} />
            {employee.type?.name ? <NormalText style={styles.type}>{employee.type.name}</NormalText> : null}
          </View>
          <View style={styles.fields}>
            <InlineFieldView label="Nome">{orDash(person?.name)}</InlineFieldView>
            <InlineFieldView label="E-mail">{orDash(person?.email)}</InlineFieldView>
            <InlineFieldView label="Cargo">{orDash(employee.office)}</InlineFieldView>
          </View>
        </View>
      </CardView>
    </Pressable>
  );
});

/**
 * `fields` takes the width left beside the picture column, which stops at 96 so that a long kind
 * cannot push further into it.
 */
const styles = StyleSheet.create({
  card: { marginVertical: 3, paddingVertical: 6, paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  left: { marginRight: 12, alignItems: 'center', maxWidth: 96 },
  type: { marginTop: 2, fontSize: 12 },
  fields: { flex: 1, minWidth: 0, gap: 2 },
});
