/*
 * Draws one vehicle as a pressable card with two rows: plate beside year and colour, then model
 * beside manufacturer. The values pass through formatting helpers on their way to the text, so the
 * card itself holds no state and makes no decisions about gaps in the data. A press reports the
 * vehicle's id to the callback the list supplies.
 */
import React, { memo } from 'react';
import { Pressable } from 'react-native';

import type { Id } from '../../base/ids/Id';
import { CardView } from '../../base/records/CardView';
import { ColumnView } from '../../base/records/ColumnView';
import { LabelText } from '../../base/records/LabelText';
import { NormalText } from '../../base/records/NormalText';
import { orDash } from '../../base/records/orDash';
import { RowView } from '../../base/records/RowView';
import { yearAndColorOrDash } from './format';
import type { Vehicle } from './Vehicle';

interface Props {
  vehicle: Vehicle;
  /**
   * Takes the id as an argument so that one function can serve every row. Passing the same
   * function on each render lets memo skip rows whose vehicle is unchanged.
   */
  onPress: (id: Id) => void;
}

/** A vehicle of the list; a tap anywhere on it opens its details. */
export const VehicleItem = memo(function VehicleItem({ vehicle, onPress }: Props) {
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(vehicle.id)}>
      <CardView>
        <RowView>
          <ColumnView>
            <LabelText fontSize={14}>Placa</LabelText>
            <NormalText>{orDash(vehicle.plate)}</NormalText>
          </ColumnView>
          <ColumnView>
            <LabelText fontSize={14}>Ano/Cor</LabelText>
            <NormalText>{yearAndColorOrDash(vehicle)}</NormalText>
          </ColumnView>
        </RowView>
        <RowView>
          <ColumnView>
            <LabelText fontSize={14}>Modelo</LabelText>
            <NormalText>{orDash(vehicle.model)}</NormalText>
          </ColumnView>
          <ColumnView>
            <LabelText fontSize={14}>Fabricante</LabelText>
            <NormalText>{orDash(vehicle.manufacturer)}</NormalText>
          </ColumnView>
        </RowView>
      </CardView>
    </Pressable>
  );
});
