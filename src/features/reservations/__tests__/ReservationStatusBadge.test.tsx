/*
 * Checks how a reservation's status is drawn by rendering a ResourceItem for each of four
 * statuses. The badge is found by its testID, and its flattened styles are compared with the
 * palette, with what badgeColors returns and with a minimum contrast. The same render then gives
 * the order of the card's labels.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { dayjs } from '../../../base/dates/dates';
import { contrastRatio } from '../../../base/theme/contrast';
import { colors } from '../../../shared/palette';
import { type ReservationStatus, statusText } from '../Reservation';
import { badgeColors } from '../ReservationStatusBadge';
import { ResourceItem } from '../ResourceItem';

/**
 * Midnight three days from now, so 18:00 and 23:00 on that day are ahead whenever the test runs.
 * dayjs values are immutable: setting the hour leaves this one as it was for the next case.
 */
const ahead = dayjs().add(3, 'day').startOf('day');

describe('a reservation\'s status badge on "Minhas Reservas"', () => {
  it.each<[ReservationStatus, string, string]>([
    ['approved', 'Aprovada', colors.green],
    ['pending', 'Aguardando aprovação', colors.amber],
    ['refused', 'Recusada', colors.red],
    ['cancelled', 'Cancelada', colors.gray2Color],
  ])('draws %s as "%s" outlined in its palette colour, its text readable on its tint', (status, text, color) => {
    render(
      <ResourceItem
        id={1}
        resourceName="Salão de festas"
        startDate={ahead.hour(18).format()}
        endDate={ahead.hour(23).format()}
        comment="Aniversário"
        status={status}
        statusName={statusText({ status })}
        priceText="R$ 150,00"
        active={status === 'approved' || status === 'pending'}
        onCancel={() => undefined}
      />,
    );
    const badge = screen.getByTestId(`reservation-status-${status}`);
    const { borderColor, backgroundColor } = StyleSheet.flatten(badge.props.style);
    const { color: textColor } = StyleSheet.flatten(screen.getByText(text).props.style);
    expect(borderColor).toBe(color);
    // Only the border is tied to the palette here. The tint and the text colour may change
    // together with badgeColors as long as the contrast below holds.
    expect(badgeColors(status)).toEqual({ border: color, background: backgroundColor, text: textColor });
    expect(contrastRatio(textColor, backgroundColor)).toBeGreaterThanOrEqual(4.5);

    // The card's rows keep their order: the dates, the comment, the resource; the status and the price after them.
    const labels = screen.getAllByText(/^(Data de Início|Data de Fim|Comentário|Nome do Recurso|Situação|Valor)$/).map((t) => t.props.children);
    // Matches come in tree order, so this checks the order too, and a label drawn twice would fail
    // it.
    expect(labels).toEqual(['Data de Início', 'Data de Fim', 'Comentário', 'Nome do Recurso', 'Situação', 'Valor']);
  });
});
