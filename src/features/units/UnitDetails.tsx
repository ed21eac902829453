/*
 * Shows the unit named by the route's condominium and unit ids. An effect asks the unit provider
 * to load it, and the provider's unit, loading and error values feed RecordDetails, which draws
 * the card. The provider outlives this screen, so its unit is matched against both route ids
 * before it is shown.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import React, { useEffect } from 'react';

import { recordOf, sameId } from '../../base/ids/Id';
import { CardView } from '../../base/records/CardView';
import { FieldView } from '../../base/records/FieldView';
import { orDash } from '../../base/records/orDash';
import { RowView } from '../../base/records/RowView';
import { RecordDetails } from '../../base/records/RecordDetails';
import { areaText } from './format';
import type { UnitStackParamList } from './UnitStackParamList';
import { useUnit } from '../../base/condominium/UnitProvider';

/** One unit, looked up in its own condominium when the screen opens. */
export function UnitDetails() {
  const { condominiumId, unitId } = useRoute<RouteProp<UnitStackParamList, 'UnitDetails'>>().params;
  // The unit may still be the one opened before. If it belongs to condominium 1 and the route
  // names condominium 2, nothing is shown, even when the unit ids agree. A unit that carries no
  // condominium id is judged by its own id alone.
  const { getUnit, unit, unitLoading, unitError } = useUnit();

  // getUnit is a dependency, so it must keep its identity between renders; a new function each
  // time would start another lookup after every render.
  useEffect(() => {
    getUnit(condominiumId, unitId);
  }, [condominiumId, unitId, getUnit]);

  // A unit opened earlier in this group never stands in for this one.
  const shown = sameId(unit?.condominium?.id ?? condominiumId, condominiumId) ? recordOf(unit, unitId) : undefined;

  return (
    <RecordDetails
      item={shown}
      loading={unitLoading}
      error={unitError}
      onRefresh={() => getUnit(condominiumId, unitId)}
    >
      {(shown) => (
        <CardView>
          <RowView>
            <FieldView label="Código">{orDash(shown.registration)}</FieldView>
            <FieldView label="Unidade">{orDash(shown.name)}</FieldView>
          </RowView>
          <RowView>
            <FieldView label="Condomínio">{orDash(shown.condominium?.name)}</FieldView>
            <FieldView label="Tipo">{orDash(shown.type?.name)}</FieldView>
          </RowView>
          <RowView>
            <FieldView label="Descrição">{orDash(shown.description)}</FieldView>
          </RowView>
          <RowView>
            <FieldView label="Qtd. Quartos">{orDash(shown.numberOfRooms)}</FieldView>
            <FieldView label="Área Total">{areaText(shown.totalArea)}</FieldView>
          </RowView>
          <RowView>
            <FieldView label="Área Construída">{areaText(shown.buildingArea)}</FieldView>
          </RowView>
        </CardView>
      )}
    </RecordDetails>
  );
}
