/*
 * Collects a pick-up code and the name of whoever takes the parcel, and sends both to the service.
 * The code comes from the camera or from typed digits; a scan takes precedence and closes the
 * camera until it is reopened. Checks made here set a local problem, while a refusal by the
 * service arrives as the request's error, and one message line shows either. The request's state
 * lives in the provider, so it is reset on focus, and its success takes the user back.
 */
import { type RouteProp, useFocusEffect, useRoute } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { Error } from '../../base/controls/Error';
import { recordOf } from '../../base/ids/Id';
import { CardView } from '../../base/records/CardView';
import { FieldView } from '../../base/records/FieldView';
import { orDash } from '../../base/records/orDash';
import { RowView } from '../../base/records/RowView';
import { fonts } from '../../base/theme/fonts';
import { defaultTheme } from '../../base/theme/theme';
import { CustomButton, Mode } from '../../base/ui/CustomButton';
import { Page } from '../../base/ui/Page';
import { colors } from '../../shared/palette';
import { QrScanner } from '../qrReader/QrScanner';
import { SvgComponent } from '../qrReader/SvgComponent';
import { useDelivery } from './DeliveryProvider';
import type { DeliveryStackParamList } from './DeliveryStackParamList';
import { deliveryStatus, pickupCodeOf } from './format';
import { useBackWhenDone } from './useBackWhenDone';

/**
 * The gate hands a delivery out: the resident's pick-up QR read with the camera, or the code he says typed, and
 * the name of who takes it. The service checks the code; a refusal is shown with the form as it was.
 */
export function DeliveryPickup() {
  const id = useRoute<RouteProp<DeliveryStackParamList, 'DeliveryPickup'>>().params.id;
  const { getDelivery, delivery: held, pickUpDelivery, pickingUp, pickedUp, pickUpError, resetPickUp } = useDelivery();
  // Serves the display only. Confirming uses the route's id, so the form works while the record is
  // still loading and the fields read as dashes.
  const delivery = recordOf(held, id);
  // True while the camera is drawn; the form opens with it on.
  const [reading, setReading] = useState(true);
  // The QR's text exactly as read, not cut to six digits. Undefined means the typed code counts.
  const [scanned, setScanned] = useState<string | undefined>(undefined);
  const [typed, setTyped] = useState('');
  const [pickedUpBy, setPickedUpBy] = useState('');
  // What the form itself found missing, kept apart from the service's error.
  const [problem, setProblem] = useState<string | undefined>(undefined);

  // The reset goes first: a success or an error left in the provider by an earlier pick-up would
  // otherwise be taken for this one's. The record is then loaded afresh, in case it was handed out
  // meanwhile.
  useFocusEffect(
    useCallback(() => {
      resetPickUp();
      getDelivery(id);
    }, [id, getDelivery, resetPickUp]),
  );

  // Handed out: back to the delivery, which now reads "Retirada".
  useBackWhenDone(pickedUp, resetPickUp, 'Retirada registrada.');

  // Turning reading off takes the scanner off the screen, so the same QR is not reported again and
  // again. The old problem is cleared because it may have been about the missing code.
  const onCode = (text: string) => {
    setReading(false);
    setProblem(undefined);
    setScanned(text);
  };

  // A scan wins over typing, and the typing field is hidden while there is one. The typed digits
  // stay in state, so they count again once the scan is cleared.
  const code = scanned ?? pickupCodeOf(typed);
  const confirm = () => {
    // The checks stop at the first failure: with both the code and the name missing, only the code
    // is asked for.
    if (!code) return setProblem('Leia o QR ou digite os 6 dígitos do código de retirada.');
    // A name of spaces alone counts as missing; the trimmed name is what gets sent.
    if (!pickedUpBy.trim()) return setProblem('Informe quem retirou a encomenda.');
    // Must be cleared before sending, since a problem left here would hide the service's answer in
    // the message below.
    setProblem(undefined);
    pickUpDelivery(id, code, pickedUpBy.trim());
  };
  // The local problem comes first, so an earlier refusal stays hidden until a scan or a complete
  // confirmation clears it.
  const message = problem ?? pickUpError;

  // With "handled", a press on a button works while the keyboard is open instead of only closing
  // it. The typing field drops whatever is not a digit, so "12a45" is kept as "1245".
  return (
    <Page readable>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <CardView style={styles.card}>
          <RowView>
            <FieldView label="Unidade">{orDash(delivery?.unit?.name)}</FieldView>
            <FieldView label="Destinatário">{delivery ? (delivery.addressee?.name ?? 'Unidade') : '-'}</FieldView>
          </RowView>
          {delivery && !delivery.waiting ? <Text style={styles.message}>{deliveryStatus(delivery)}</Text> : null}
          {reading ? (
            <View style={styles.camera}>
              <QrScanner
                onCode={onCode}
                style={styles.preview}
                overlay={
                  <View style={styles.marker} pointerEvents="none">
                    <SvgComponent width={160} height={190} />
                  </View>
                }
              />
            </View>
          ) : (
            <View style={styles.read}>
              <Text style={styles.readText}>{scanned ? 'QR de retirada lido.' : 'Digite o código de retirada.'}</Text>
              <CustomButton
                text="Ler o QR de novo"
                mode={Mode.text}
                color={colors.accentColor}
                onPress={() => {
                  // Clearing the scan also brings the typing field back, so a code can be typed
                  // while the camera is open. Without it, the old scan would still be the code
                  // sent.
                  setScanned(undefined);
                  setReading(true);
                }}
              />
            </View>
          )}
          {!scanned && (
            <TextInput
              mode="outlined"
              label="Código de retirada"
              accessibilityLabel="Código de retirada"
              value={typed}
              onChangeText={(text) => setTyped(text.replace(/\D/g, '').slice(0, 6))}
              keyboardType="number-pad"
              maxLength={6}
              activeOutlineColor={colors.accentColor}
              style={styles.field}
            />
          )}
          <TextInput
            mode="outlined"
            label="Retirado por"
            accessibilityLabel="Retirado por"
            value={pickedUpBy}
            onChangeText={setPickedUpBy}
            autoCapitalize="words"
            maxLength={120}
            activeOutlineColor={colors.accentColor}
            style={styles.field}
          />
          <Error message={message} customStyles={defaultTheme} />
          <CustomButton text="Confirmar retirada" loading={pickingUp} disabled={pickingUp} onPress={confirm} style={styles.confirm} />
        </CardView>
      </ScrollView>
    </Page>
  );
}

/**
 * The marker lies over the camera picture: 5 from the top plus 190 of height ends at 195, inside
 * the preview's 200. A change to one of these sizes needs the others checked.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
  card: { paddingVertical: 16 },
  camera: { alignItems: 'center', backgroundColor: colors.gray0Color, paddingVertical: 8, marginVertical: 8 },
  preview: { width: 250, height: 200, overflow: 'hidden' },
  marker: { position: 'absolute', top: 5, width: 160, height: 190, alignSelf: 'center', alignItems: 'center' },
  read: { alignItems: 'center', marginVertical: 8 },
  readText: { fontFamily: fonts.primaryFont, fontSize: 14, color: colors.gray0Color },
  field: { marginTop: 8, backgroundColor: colors.white },
  message: { textAlign: 'center', fontFamily: fonts.accentFont, color: colors.gray0Color, marginVertical: 8 },
  confirm: { marginTop: 16 },
});
