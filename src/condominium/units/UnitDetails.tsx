/*
 * Shows the details of one unit, identified by the pair of condominium id and unit id in the
 * route. An effect asks the unit service for that pair, and the answer arrives later as the
 * service's state. Because that state may still hold a unit from an earlier visit, it is checked
 * against the route before it reaches ItemView, which receives the loading and error state as
 * well. The same lookup serves as the refresh action.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Page } from '../../app/frame/Page';
import { defaultTheme } from '../../app/theme/theme';
import { ItemView } from '../../institutional/frame/ItemView';
import { CardView } from '../components/CardView';
import { ColumnView } from '../components/ColumnView';
import { LabelText } from '../components/LabelText';
import { NormalText } from '../components/NormalText';
import { orDash } from '../components/orDash';
import { RowView } from '../components/RowView';
import type { UnitStackParamList } from './UnitStackParamList';
import { useUnit } from './UnitProvider';

/** One unit, looked up in its own condominium when the screen opens. */
export function UnitDetails() {
  // Both ids are needed for the lookup and for the match below. With a route of condominium 3 and
  // unit 12, a held unit 12 of condominium 5 is rejected. A held unit 12 that carries no
  // condominium id falls back to the route's 3 and is accepted on its unit id alone.
  const { condominiumId, unitId } = useRoute<RouteProp<UnitStackParamList, 'UnitDetails'>>().params;
  const { getUnit, unit, unitLoading, unitError } = useUnit();

  // Runs on mount and when either id changes, not on focus. getUnit is a dependency, so it has to
  // keep its identity between renders, or the lookup would start again and again.
  useEffect(() => {
    getUnit(condominiumId, unitId);
  }, [condominiumId, unitId, getUnit]);

  // A unit opened earlier in this group never stands in for this one.
  const shown =
    unit && String(unit.id) === String(unitId) && String(unit.condominium?.id ?? condominiumId) === String(condominiumId)
      ? unit
      : undefined;

  // ItemView gets the checked unit, not the service's raw one, so a stale unit counts as no item.
  // The child function's parameter shadows the outer shown, which may be undefined; inside the
  // card the unit itself is present and only its fields need a fallback.
  return (
    <Page>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <ItemView
          item={shown}
          loading={unitLoading}
          error={unitError}
          showError
          customStyles={defaultTheme}
          onRefresh={() => getUnit(condominiumId, unitId)}
        >
          {(shown) => (
            <CardView>
              <RowView>
                <ColumnView>
                  <LabelText>Código</LabelText>
                  <NormalText>{orDash(shown.registration)}</NormalText>
                </ColumnView>
                <ColumnView>
                  <LabelText>Unidade</LabelText>
                  <NormalText>{orDash(shown.name)}</NormalText>
                </ColumnView>
              </RowView>
              <RowView>
                <ColumnView>
                  <LabelText>Condomínio</LabelText>
                  <NormalText>{orDash(shown.condominium?.name)}</NormalText>
                </ColumnView>
                <ColumnView>
                  <LabelText>Tipo</LabelText>
                  <NormalText>{orDash(shown.type?.name)}</NormalText>
                </ColumnView>
              </RowView>
              <RowView>
                <ColumnView>
                  <LabelText>Descrição</LabelText>
                  <NormalText>{orDash(shown.description)}</NormalText>
                </ColumnView>
              </RowView>
              <RowView>
                <ColumnView>
                  <LabelText>Qtd. Quartos</LabelText>
                  <NormalText>{orDash(shown.numberOfRooms)}</NormalText>
                </ColumnView>
                <ColumnView>
                  <LabelText>Área Total</LabelText>
                  <NormalText>{orDash(shown.totalArea)}</NormalText>
                </ColumnView>
              </RowView>
              <RowView>
                <ColumnView>
                  <LabelText>Área Construída</LabelText>
                  <NormalText>{orDash(shown.buildingArea)}</NormalText>
                </ColumnView>
              </RowView>
            </CardView>
          )}
        </ItemView>
      </ScrollView>
    </Page>
  );
}

/**
 * flexGrow lets the content fill the whole height of the scroll view when it is short, and it
 * still scrolls when it is taller.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingVertical: 8 },
});
