/*
 * Draws one ticket of the list as a card with a status row above the visitor, code and type. It
 * holds no state and fetches nothing: the status is worked out from the expiry text during the
 * draw, and missing texts show as a dash. Being memoised, it is drawn again only when one of its
 * props changes, which works because they are all plain strings.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../shared/palette';
import { CardView } from '../../base/records/CardView';
import { ColumnView } from '../../base/records/ColumnView';
import { LabelText } from '../../base/records/LabelText';
import { NormalText } from '../../base/records/NormalText';
import { orDash } from '../../base/records/orDash';
import { RowView } from '../../base/records/RowView';
import { isActive, statusText } from './validity';

interface Props {
  /** Glyph of the visitor symbol. */
  icon: string;
  ticketType?: string;
  name?: string;
  code?: string;
  /**
   * The expiry as text, not yet parsed; the status icon and the status words are both derived from
   * it.
   */
  expiresDate?: string;
}

/** A ticket of the list: active or expired as of the moment it is drawn, the visitor, the code and the type. */
export const VisitTicketItem = memo(function VisitTicketItem({ icon, ticketType, name, code, expiresDate }: Props) {
  // One result picks both glyph and colour, so a green check or a red ban always go together.
  const active = isActive(expiresDate);
  return (
    <CardView>
      <RowView style={styles.center}>
        <FontAwesome5 aria-hidden name={active ? 'check-circle' : 'ban'} solid size={25} color={active ? colors.greenTextColor : colors.red} />
        <NormalText style={styles.status}>{statusText(expiresDate)}</NormalText>
      </RowView>
      <RowView style={styles.center}>
        <FontAwesome5 aria-hidden name={icon} solid size={25} color={colors.accentColor} />
        <ColumnView style={styles.visitor}>
          <LabelText>{orDash(name)}</LabelText>
          <NormalText>{orDash(code)}</NormalText>
        </ColumnView>
        <View style={styles.type}>
          <LabelText fontSize={14}>Tipo</LabelText>
          <NormalText style={styles.right}>{orDash(ticketType)}</NormalText>
        </View>
      </RowView>
    </CardView>
  );
});

/**
 * The type column stops at 40% of the width, so a long type name cannot squeeze out the visitor's.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center' },
  status: { marginLeft: 10, flex: 1 },
  visitor: { marginLeft: 10 },
  type: { alignItems: 'flex-end', marginLeft: 8, maxWidth: '40%' },
  right: { textAlign: 'right' },
});
