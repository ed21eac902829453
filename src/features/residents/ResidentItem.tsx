import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Id } from '../../base/ids/Id';
import { Avatar } from '../../base/records/Avatar';
import { CardView } from '../../base/records/CardView';
import { InlineFieldView } from '../../base/records/InlineFieldView';
import { orDash } from '../../base/records/orDash';
import type { Resident } from './Resident';

interface Props {
  resident: Resident;
  onPress: (id: Id) => void;
}

/**
 * A resident of the list: picture, then name, unit and e-mail (when it was sent), each with its name on its line so
 * that twice as many people fit a screen; the whole card opens the details.
 */
export const ResidentItem = memo(function ResidentItem({ resident, onPress }: Props) {
  const { person } = resident;
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(resident.id)}>
      <CardView style={styles.card}>
        <View style={styles.row}>
          <View style={styles.avatar}>
            <Avatar imageUrl={person?.photoUrl} />
          </View>
          <View style={styles.fields}>
            <InlineFieldView label="Nome Completo">{orDash(person?.name)}</InlineFieldView>
            <InlineFieldView label="Unidade">{orDash(resident.unit?.name)}</InlineFieldView>
            {person?.contactsWithheld ? null : <InlineFieldView label="E-mail">{orDash(person?.email)}</InlineFieldView>}
          </View>
        </View>
      </CardView>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { marginVertical: 3, paddingVertical: 6, paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { marginRight: 12 },
  fields: { flex: 1, minWidth: 0, gap: 2 },
});
