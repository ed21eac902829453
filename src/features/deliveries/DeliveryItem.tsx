import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { memo } from 'react';
import { StyleSheet } from 'react-native';

import { CardView } from '../../base/records/CardView';
import { FieldView } from '../../base/records/FieldView';
import { NormalText } from '../../base/records/NormalText';
import { orDash } from '../../base/records/orDash';
import { RowView } from '../../base/records/RowView';
import { colors } from '../../shared/palette';
import type { Delivery } from './Delivery';
import { arrivedText, carrierText, deliveryStatus } from './format';

/** A delivery of the list: waiting or when and by whom it was picked up, then the unit, the addressee, the carrier, the note. */
export const DeliveryItem = memo(function DeliveryItem({ delivery }: { delivery: Delivery }) {
  const carrier = carrierText(delivery.carrier);
  return (
    <CardView>
      <RowView style={styles.center}>
        <FontAwesome5 name={delivery.waiting ? 'box' : 'check-circle'} solid size={22} color={delivery.waiting ? colors.accentColor : colors.greenTextColor} />
        <NormalText style={styles.status}>{deliveryStatus(delivery)}</NormalText>
      </RowView>
      <RowView>
        <FieldView label="Unidade">{orDash(delivery.unit?.name)}</FieldView>
        <FieldView label="Chegou em">{arrivedText(delivery.arrivedAt)}</FieldView>
      </RowView>
      <RowView>
        <FieldView label="Destinatário">{delivery.addressee?.name ?? 'Unidade'}</FieldView>
        {carrier ? <FieldView label="Transportadora">{carrier}</FieldView> : null}
      </RowView>
      {delivery.note ? (
        <RowView>
          <FieldView label="Observação">{delivery.note}</FieldView>
        </RowView>
      ) : null}
    </CardView>
  );
});

const styles = StyleSheet.create({
  center: { alignItems: 'center' },
  status: { marginLeft: 10, flex: 1 },
});
