import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Id } from '../../base/ids/Id';
import { Avatar } from '../../base/records/Avatar';
import { CardView } from '../../base/records/CardView';
import { FieldView } from '../../base/records/FieldView';
import { orDash } from '../../base/records/orDash';
import { RowView } from '../../base/records/RowView';
import type { Resident } from './Resident';

interface Props {
  resident: Resident;
  onPress: (id: Id) => void;
}

/** A resident of the list: picture and name, unit, e-mail (when it was sent); the whole card opens the details. */
export const ResidentItem = memo(function ResidentItem({ resident, onPress }: Props) {
  const { person } = resident;
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(resident.id)}>
      <CardView>
        <RowView>
          <View style={styles.avatar}>
            <Avatar imageUrl={person?.photoUrl} />
          </View>
          <FieldView label="Nome Completo">{orDash(person?.name)}</FieldView>
        </RowView>
        <RowView>
          <FieldView label="Unidade">{orDash(resident.unit?.name)}</FieldView>
        </RowView>
        {person?.contactsWithheld ? null : (
          <RowView>
            <FieldView label="E-mail">{orDash(person?.email)}</FieldView>
          </RowView>
        )}
      </CardView>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  avatar: { marginRight: 40 },
});
