/*
 * Draws one unit as a pressable card and hands the whole unit to onPress when tapped. It is
 * memoised, so a row is skipped when its parent renders again with the same unit object and the
 * same onPress.
 */
import React, { memo } from 'react';
import { Pressable } from 'react-native';

import { CardView } from '../../base/records/CardView';
import { ColumnView } from '../../base/records/ColumnView';
import { LabelText } from '../../base/records/LabelText';
import { NormalText } from '../../base/records/NormalText';
import { orDash } from '../../base/records/orDash';
import { RowView } from '../../base/records/RowView';
import type { UnitEntity } from '../../base/condominium/UnitEntity';

interface Props {
  unit: UnitEntity;
  /**
   * Pass a stable function, as Units does with useCallback; a new one on each render would defeat
   * the memo.
   */
  onPress: (unit: UnitEntity) => void;
}

/** A unit of the list; a unit without a condominium cannot be looked up, so it does not open. */
export const UnitItem = memo(function UnitItem({ unit, onPress }: Props) {
  // Only an undefined condominium id disables the card, so an id of 0 would still open. The values
  // go through orDash, since a listed unit may lack them.
  return (
    <Pressable accessibilityRole="button" disabled={unit.condominium?.id === undefined} onPress={() => onPress(unit)}>
      <CardView>
        <RowView>
          <ColumnView>
            <LabelText fontSize={14}>Código</LabelText>
            <NormalText>{orDash(unit.registration)}</NormalText>
          </ColumnView>
          <ColumnView>
            <LabelText fontSize={14}>Unidade</LabelText>
            <NormalText>{orDash(unit.name)}</NormalText>
          </ColumnView>
        </RowView>
        <RowView>
          <ColumnView>
            <LabelText fontSize={14}>Condomínio</LabelText>
            <NormalText>{orDash(unit.condominium?.name)}</NormalText>
          </ColumnView>
          <ColumnView>
            <LabelText fontSize={14}>Tipo</LabelText>
            <NormalText>{orDash(unit.type?.name)}</NormalText>
          </ColumnView>
        </RowView>
      </CardView>
    </Pressable>
  );
});
