/*
 * Draws one employee as a pressable card and reports the id when pressed. The component is
 * memoised, so a render of the list redraws a row only if its employee or onPress has changed
 * identity. An absent name, e-mail or job still keeps its labelled line, while an absent type
 * takes no line at all.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Id } from '../../base/ids/Id';
import { Avatar } from '../../base/records/Avatar';
import { CardView } from '../../base/records/CardView';
import { ColumnView } from '../../base/records/ColumnView';
import { LabelText } from '../../base/records/LabelText';
import { NormalText } from '../../base/records/NormalText';
import { orDash } from '../../base/records/orDash';
import { RowView } from '../../base/records/RowView';
import type { Employee } from './Employee';

interface Props {
  employee: Employee;
  /**
   * Takes the id, so one function can serve every row; a new closure per row would defeat the
   * memo.
   */
  onPress: (id: Id) => void;
}

/** An employee of the list: picture and kind on the left, name, e-mail and job on the right. */
export const EmployeeItem = memo(function EmployeeItem({ employee, onPress }: Props) {
  const { person } = employee;
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(employee.id)}>
      <CardView>
        <RowView>
          <View style={styles.left}>
            <Avatar imageUrl={person?.photoUrl} />
            {employee.type?.name ? <NormalText style={styles.type}>{employee.type.name}</NormalText> : null}
          </View>
          <ColumnView>
            <LabelText fontSize={14}>Nome</LabelText>
            <NormalText>{orDash(person?.name)}</NormalText>
            <LabelText fontSize={14}>E-mail</LabelText>
            <NormalText>{orDash(person?.email)}</NormalText>
            <LabelText fontSize={14}>Cargo</LabelText>
            <NormalText>{orDash(employee.office)}</NormalText>
          </ColumnView>
        </RowView>
      </CardView>
    </Pressable>
  );
});

/**
 * maxWidth keeps a long type name from widening the left column at the expense of the text on the
 * right.
 */
const styles = StyleSheet.create({
  left: { marginRight: 40, alignItems: 'center', maxWidth: 96 },
  type: { marginTop: 4 },
});
