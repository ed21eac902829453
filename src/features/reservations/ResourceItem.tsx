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
import type { ReservationStatus } from './Reservation';
import { ReservationStatusBadge } from './ReservationStatusBadge';

interface Props {
  /** Received, never shown. */
  id: Id;
  resourceName: string;
  startDate: string;
  endDate: string;
  comment: string;
  /** "Aprovada", "Aguardando aprovação"...; absent where the list does not tell statuses. */
  statusName?: string;
  /** Gives the badge its colour. */
  status?: ReservationStatus;
  reason?: string;
  /** The price text, "R$ 150,00" or "Gratuito". */
  priceText?: string;
  /** False once it no longer holds its period (refused, cancelled): then it has nothing to cancel. */
  active?: boolean;
  onCancel: () => void;
}

const DATE_TIME = 'DD/MM/YYYY HH:mm';

/** Whether a reservation may still be cancelled: it starts strictly after now. */
export function startsAfterNow(startDate: string, now: number = Date.now()): boolean {
  const start = Date.parse(startDate);
  return Number.isFinite(start) && start > now;
}

/** One of the user's reservations; "Cancelar" only while it has not started, decided anew at each drawing. */
export function ResourceItem({ resourceName, startDate, endDate, comment, statusName, status, reason, priceText, active = true, onCancel }: Props) {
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
      <RowView style={styles.resource}>
        <ColumnView>
          <LabelText fontSize={14}>Nome do Recurso</LabelText>
          <NormalText>{orDash(resourceName)}</NormalText>
        </ColumnView>
        {active && startsAfterNow(startDate) ? (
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
      {statusName !== undefined ? (
        <RowView>
          <ColumnView>
            <LabelText fontSize={14}>Situação</LabelText>
            {statusName ? <ReservationStatusBadge status={status} text={statusName} /> : <NormalText>-</NormalText>}
          </ColumnView>
          {priceText !== undefined ? (
            <ColumnView>
              <LabelText fontSize={14}>Valor</LabelText>
              <NormalText>{priceText}</NormalText>
            </ColumnView>
          ) : null}
        </RowView>
      ) : null}
      {reason ? (
        <RowView>
          <ColumnView>
            <LabelText fontSize={14}>Motivo</LabelText>
            <NormalText>{reason}</NormalText>
          </ColumnView>
        </RowView>
      ) : null}
    </CardView>
  );
}

const styles = StyleSheet.create({
  resource: { alignItems: 'center' },
});
