/*
 * Loads one delivery and shows its status, its fields and, when the record carries a pick-up code,
 * that code with a QR drawing. The record is fetched on focus and again on live events that
 * concern it, and lands in state shared through the provider. The code found in it then triggers
 * the QR request, so the QR always comes after the record. A user allowed to create deliveries
 * also gets the button leading to the pick-up form.
 */
import { type RouteProp, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback, useEffect, useMemo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SvgAst } from 'react-native-svg';

import { useLiveEvent } from '../../base/events/useLiveEvent';
import { type Id, recordOf, sameId } from '../../base/ids/Id';
import { CardView } from '../../base/records/CardView';
import { FieldView } from '../../base/records/FieldView';
import { LabelText } from '../../base/records/LabelText';
import { orDash } from '../../base/records/orDash';
import { RecordDetails } from '../../base/records/RecordDetails';
import { RowView } from '../../base/records/RowView';
import { SeparatorView } from '../../base/records/SeparatorView';
import { useAuth } from '../../base/session/AuthProvider';
import { fonts } from '../../base/theme/fonts';
import { CustomButton } from '../../base/ui/CustomButton';
import { colors } from '../../shared/palette';
import { isAllowed } from '../../shared/permissions';
import { qrCodeDrawing } from '../visits/qrSvg';
import { CREATE_DELIVERY } from '../../shared/contracts/deliveries';
import { useDelivery } from './DeliveryProvider';
import type { DeliveryStackParamList } from './DeliveryStackParamList';
import { arrivedText, carrierText, deliveryStatus } from './format';

interface Props {
  /** Given when drawn beside the list on a desktop browser; else the address's. */
  id?: Id;
}

/** One delivery: where it stands, what it is and, for its residents while it waits, the code and QR of its pick-up. */
export function DeliveryDetails({ id: chosen }: Props) {
  const navigation = useNavigation<StackNavigationProp<DeliveryStackParamList, 'DeliveryDetails'>>();
  const routeId = useRoute<RouteProp<DeliveryStackParamList, 'DeliveryDetails'>>().params?.id;
  // The prop wins over the route: beside the list, the route in force is the list's own, whose
  // params hold no delivery id. With neither given, the id falls to 0.
  const id = chosen ?? routeId ?? 0;
  const { user } = useAuth();
  const { getDelivery, delivery: held, deliveryLoading, deliveryError, getDeliveryQrCode, qrcode, resetDeliveryQrCode } = useDelivery();
  // The held delivery is shared with the pick-up form and may be one opened earlier, so it is
  // matched against this id before it is drawn.
  const delivery = recordOf(held, id);
  // Switches the whole pick-up part on or off. asDelivery keeps only a code of exactly six digits,
  // so "12345" arrives here as undefined and neither the block nor the QR request follows.
  const code = delivery?.pickupCode;

  // Runs on every focus, so coming back from the pick-up form reloads the record, and again if the
  // id changes while focused. The useCallback is needed: a new function at each render would start
  // the request again each time.
  useFocusEffect(
    useCallback(() => {
      getDelivery(id);
    }, [id, getDelivery]),
  );
  // Picked up at the gate while open here: it reads "Retirada" at once.
  useLiveEvent(['delivery', 'resync'], (data) => {
    // An event without an id may concern this delivery too, so it reloads; one that names another
    // delivery is passed over.
    if (data.id === undefined || sameId(data.id as string | number, id)) getDelivery(id);
  });
  // Depends on the code and the id, not on the record, so a reload that brings the same code does
  // not ask for the QR again. When the code is gone, as after a pick-up, the held QR is dropped.
  useEffect(() => {
    if (code) getDeliveryQrCode(id);
    else resetDeliveryQrCode();
  }, [code, id, getDeliveryQrCode, resetDeliveryQrCode]);

  // The QR state may still hold the previous delivery's answer while the new request runs;
  // comparing ids keeps that drawing from appearing under this code.
  const drawing = useMemo(() => (code && qrcode && sameId(qrcode.id, id) ? qrCodeDrawing(qrcode.qrcode) : undefined), [code, qrcode, id]);
  const gate = isAllowed(user, CREATE_DELIVERY);

  // Loading is passed as true only while there is no record to draw, so a reload does not by
  // itself replace a card already shown. The code's accessibility label puts spaces between the
  // digits, "123456" becoming "1 2 3 4 5 6", so that a screen reader can say them one by one.
  return (
    <RecordDetails readable item={delivery} loading={deliveryLoading && !delivery} error={deliveryError} onRefresh={() => getDelivery(id)}>
      {(d) => (
        <CardView style={styles.card}>
          <Text accessibilityRole="header" style={[styles.status, d.waiting ? styles.waiting : styles.done]}>
            {deliveryStatus(d)}
          </Text>
          <RowView>
            <FieldView label="Unidade">{orDash(d.unit?.name)}</FieldView>
            <FieldView label="Chegou em">{arrivedText(d.arrivedAt)}</FieldView>
          </RowView>
          <RowView>
            <FieldView label="Destinatário">{d.addressee?.name ?? 'Unidade'}</FieldView>
            {carrierText(d.carrier) ? <FieldView label="Transportadora">{carrierText(d.carrier)}</FieldView> : null}
          </RowView>
          {d.note ? (
            <RowView>
              <FieldView label="Observação">{d.note}</FieldView>
            </RowView>
          ) : null}
          {d.photoUrl ? (
            <Image source={{ uri: d.photoUrl }} style={styles.photo} resizeMode="contain" accessibilityRole="image" accessibilityLabel="Foto da etiqueta" />
          ) : null}
          {code ? (
            <>
              <SeparatorView />
              <View style={styles.centre}>
                <LabelText fontSize={14}>Código de retirada</LabelText>
                <Text style={styles.code} accessibilityLabel={`Código de retirada ${code.split('').join(' ')}`}>
                  {code}
                </Text>
                {drawing && (
                  <View accessible accessibilityRole="image" accessibilityLabel="QR code de retirada">
                    <SvgAst ast={drawing} override={{ width: QR, height: QR }} />
                  </View>
                )}
                <Text style={styles.note}>Mostre o QR ou diga o código na portaria.</Text>
              </View>
            </>
          ) : null}
          {gate && d.waiting ? (
            <View style={styles.action}>
              <CustomButton text="Registrar retirada" onPress={() => navigation.navigate('DeliveryPickup', { id: d.id })} />
            </View>
          ) : null}
        </CardView>
      )}
    </RecordDetails>
  );
}

/**
 * Side of the QR drawing, given as both width and height to keep it square. It is read at render,
 * after the module has loaded, so it can stand below the component.
 */
const QR = 215;

const styles = StyleSheet.create({
  card: { paddingVertical: 16 },
  status: { textAlign: 'center', fontFamily: fonts.accentFont, fontSize: 18, marginBottom: 8 },
  waiting: { color: colors.accentColor },
  done: { color: colors.gray0Color },
  photo: { height: 200, marginVertical: 8 },
  centre: { alignItems: 'center', gap: 8 },
  code: { fontFamily: fonts.accentFont, fontSize: 32, letterSpacing: 6, color: colors.gray0Color },
  note: { textAlign: 'center', fontFamily: fonts.primaryFont, fontSize: 12, color: colors.gray1Color },
  action: { marginTop: 16, alignItems: 'center' },
});
