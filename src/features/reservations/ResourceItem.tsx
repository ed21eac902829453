import React from 'react';
import { StyleSheet } from 'react-native';

import { CustomButton } from '../../base/ui/CustomButton';
import { formatDate } from '../../base/dates/dates';
import type { Id } from '../../base/ids/Id';
import { colors } from '../../shared/palette';
import { CardView } from '../../base/records/CardView';
import { ColumnView } from '../../base/records/ColumnView';
import { LabelText } from '../../base/records/LabelText';
import { NormalText } from '../../base/records/NormalText';
import { orDash } from '../../base/records/orDash';
import { RowView } from '../../base/records/RowView';

interface Props {
  /** Received, never shown. */
  id: Id;
  resourceName: string;
  startDate: string;
  endDate: string;
  comment: string;
  onCancel: () => void;
}

const DATE_TIME = 'DD/MM/YYYY HH:mm';

/** Whether a reservation may still be cancelled: it starts strictly after now. */
export function startsAfterNow(startDate: string, now: number = Date.now()): boolean {
  const start = Date.parse(startDate);
  return Number.isFinite(start) && start > now;
}

/** One of the user's reservations; "Cancelar" only while it has not started, decided anew at each drawing. */
export function ResourceItem({ resourceName, startDate, endDate, comment, onCancel }: Props) {
  return (
    <CardView>
      <RowView>
        <ColumnView>
          <LabelText fontSize={14}>Data de Início</LabelText>
          <NormalText>{orDash(formatDate(startDate, DATE_TIME))}</NormalText>
        </ColumnView>
        <ColumnView>
          <LabelText fontSize={14}>Data de Fim</LabelText>
          <NormalText>{orDash(formatDate(endDate, DATE_TIME))}</NormalText>
        </ColumnView>
      </RowView>
      <RowView>
        <ColumnView>
          <LabelText fontSize={14}>Comentário</LabelText>
          <NormalText>{orDash(comment)}</NormalText>
        </ColumnView>
      </RowView>
      <RowView style={styles.last}>
        <ColumnView>
          <LabelText fontSize={14}>Nome do Recurso</LabelText>
          <NormalText>{orDash(resourceName)}</NormalText>
        </ColumnView>
        {startsAfterNow(startDate) ? (
          <ColumnView>
            <CustomButton
              text="Cancelar"
              color={colors.red}
              onPress={onCancel}
              accessibilityLabel={`Cancelar reserva de ${resourceName}`}
            />
          </ColumnView>
        ) : null}
      </RowView>
    </CardView>
  );
}

const styles = StyleSheet.create({
  last: { alignItems: 'center' },
});
