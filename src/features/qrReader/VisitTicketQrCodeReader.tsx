/*
 * Takes one code at a time, scanned or typed, and shows the outcome of looking it up. While
 * `reading` is true the screen holds the camera, or a text field if `typing` is true as well; both
 * paths end in `onCode`, which leaves that screen and starts the request. From then on the
 * loading, error and result values from `useQrcodeReader` choose what the card shows. The button
 * under an outcome runs `readAgain`, which resets the request and brings the camera back.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { CustomButton, Mode } from '../../base/ui/CustomButton';
import { Loading } from '../../base/ui/Loading';
import { Page } from '../../base/ui/Page';
import { defaultTheme } from '../../base/theme/theme';
import { CustomIndicator } from '../../base/controls/CustomIndicator';
import { useScreenWidth } from '../../base/layout/useScreenWidth';
import { colors } from '../../shared/palette';
import { Avatar } from '../../base/records/Avatar';
import { CardView } from '../../base/records/CardView';
import { ColumnView } from '../../base/records/ColumnView';
import { LabelText } from '../../base/records/LabelText';
import { NormalText } from '../../base/records/NormalText';
import { orDash } from '../../base/records/orDash';
import { RowView } from '../../base/records/RowView';
import { SeparatorView } from '../../base/records/SeparatorView';
import { usedText } from '../visits/entries';
import { expiryDay } from '../visits/validity';
import { QrScanner } from './QrScanner';
import { useQrcodeReader } from './QrcodeReaderProvider';
import { SvgComponent } from './SvgComponent';

/** The gate's reader: the camera until a code is seen, then who the visitor is, or why the code is no good. */
export function VisitTicketQrCodeReader() {
  // True for the camera or the text field, false for the card with the lookup's outcome.
  const { readerCode, readerLoading, readerResult, readerError, reset } = useQrcodeReader();
  const [reading, setReading] = useState(true);
  // "Digitar código": the short code printed under the QR on the invitation, for a visitor whose phone cannot show it.
  const [typing, setTyping] = useState(false);
  // Going back to the camera leaves this text alone, so reopening the field finds it still there;
  // `readAgain` is what empties it.
  const [typed, setTyped] = useState('');
  // In a desktop browser the app is a phone-wide column: the camera area fills that column, not the window.
  const width = useScreenWidth();
  const { height } = useWindowDimensions();

  // The one way into a lookup for both kinds of input. The text goes on exactly as given: a
  // scanned code keeps its spaces, while a typed one has been trimmed by `lookUpTyped` before it
  // gets here.
  const onCode = useCallback(
    (code: string) => {
      // Leaving the reading screen unmounts the scanner. The phone's scanner reports one code per
      // mount, guarded by a ref, so the next reading depends on a new one being mounted.
      setReading(false);
      readerCode(code);
    },
    [readerCode],
  );

  // Goes from an outcome back to the camera, not to the text field: `typing` is already false
  // here, since the scanner is only mounted when it is false and `lookUpTyped` turns it off before
  // sending.
  const readAgain = () => {
    reset();
    setTyped('');
    setReading(true);
  };

  // Serves both the keyboard's submit key and "Consultar". Blank input is ignored and the field
  // stays open. " abc-123 " is sent as "abc-123": the spaces go, but the letters keep their case,
  // because `autoCapitalize` only guides the on-screen keyboard.
  const lookUpTyped = () => {
    if (typed.trim() === '') return;
    setTyping(false);
    onCode(typed.trim());
  };

  // This early return has to stay below the hook calls: React needs the same hooks in the same
  // order on each render, and one added further down would run only for the card.
  if (reading) {
    return (
      <View style={[styles.cameraArea, { width, height }]}>
        {typing ? (
          <View style={styles.typing}>
            <TextInput
              mode="outlined"
              label="Código do convite"
              accessibilityLabel="Código do convite"
              placeholder="ABC-123"
              value={typed}
              onChangeText={setTyped}
              autoCapitalize="characters"
              autoCorrect={false}
              maxLength={12}
              onSubmitEditing={lookUpTyped}
              style={styles.typed}
            />
            <CustomButton text="Consultar" color={colors.primaryColor} onPress={lookUpTyped} />
            <CustomButton text="Usar a câmera" mode={Mode.text} color={colors.white} onPress={() => setTyping(false)} />
          </View>
        ) : (
          <>
            <QrScanner
              onCode={onCode}
              style={styles.preview}
              overlay={
                <View style={styles.marker} pointerEvents="none">
                  <SvgComponent width={200} height={240} />
                </View>
              }
            />
            <CustomButton text="Digitar código" mode={Mode.text} color={colors.white} onPress={() => setTyping(true)} style={styles.typeButton} />
          </>
        )}
      </View>
    );
  }

  // Loading takes precedence over any outcome, and an error over a result. The visitor's rows and
  // the success mark both require that there is no error, so a failure never appears beside a
  // visitor's details. With neither an error nor a result the card is empty.
  return (
    <Page>
      <ScrollView contentContainerStyle={styles.content}>
        <CardView>
          {readerLoading ? (
            <View style={styles.waiting}>
              <Loading>
                <CustomIndicator customStyles={defaultTheme} />
              </Loading>
            </View>
          ) : (
            <>
              {readerResult && !readerError && (
                <>
                  <RowView style={styles.middle}>
                    <Avatar imageUrl={readerResult.person?.photoUrl} accessibilityLabel="Foto do visitante" />
                    <ColumnView style={styles.visitor}>
                      <LabelText fontSize={14}>Visitante</LabelText>
                      <NormalText>{orDash(readerResult.person?.name)}</NormalText>
                      <NormalText>{orDash(readerResult.person?.email)}</NormalText>
                    </ColumnView>
                    <View style={styles.end}>
                      <LabelText fontSize={14}>Condomínio</LabelText>
                      <NormalText style={styles.right}>{orDash(readerResult.condominium?.name)}</NormalText>
                    </View>
                  </RowView>
                  <RowView>
                    <ColumnView style={styles.centre}>
                      <LabelText fontSize={14}>Data de validade</LabelText>
                      <LabelText fontSize={14} color={colors.primaryColor}>
                        {orDash(expiryDay(readerResult.visit?.expireDate))}
                      </LabelText>
                    </ColumnView>
                  </RowView>
                  <SeparatorView />
                </>
              )}
              {readerError ? (
                <View style={styles.status} accessibilityLiveRegion="polite">
                  <FontAwesome5 name="times-circle" solid size={100} color={colors.red} />
                  <LabelText fontSize={14}>Problema ao ler o código</LabelText>
                  <NormalText numberOfLines={0} style={styles.reason}>
                    {readerError}
                  </NormalText>
                  <CustomButton text="Tentar de novo" color={colors.gray0Color} onPress={readAgain} />
                </View>
              ) : readerResult ? (
                <View style={styles.status} accessibilityLiveRegion="polite">
                  <FontAwesome5 name="check-circle" solid size={100} color={colors.primaryColor} />
                  <LabelText fontSize={14}>Código lido com sucesso</LabelText>
                  {usedText(readerResult.visit?.entries) ? <NormalText style={styles.centred}>{usedText(readerResult.visit?.entries)}</NormalText> : null}
                  <CustomButton text="Nova leitura" color={colors.primaryColor} onPress={readAgain} />
                </View>
              ) : null}
            </>
          )}
        </CardView>
      </ScrollView>
    </Page>
  );
}

/**
 * `marker` is absolute, so it takes no room in the layout: at 240 high it hangs 40 below the
 * 200-high preview, and the 56 margin of `typeButton` leaves 16 between that box and the button.
 * The frame keeps its proportions inside the box: 200/240 scales it to about 200 x 212. Changing
 * one of these heights means checking the others.
 */
const styles = StyleSheet.create({
  cameraArea: { backgroundColor: colors.gray0Color, alignItems: 'center' },
  preview: { width: 250, height: 200, overflow: 'hidden' },
  marker: { position: 'absolute', top: 0, width: 200, height: 240, alignSelf: 'center', alignItems: 'center' },
  content: { paddingVertical: 8 },
  waiting: { padding: 50 },
  middle: { alignItems: 'center' },
  visitor: { marginLeft: 10 },
  end: { alignItems: 'flex-end', marginLeft: 8, maxWidth: '40%' },
  right: { textAlign: 'right' },
  centre: { alignItems: 'center' },
  status: { alignItems: 'center', gap: 12, paddingVertical: 8 },
  reason: { textAlign: 'center' },
  centred: { textAlign: 'center' },
  typeButton: { marginTop: 56 },
  typing: { width: 280, marginTop: 24, gap: 12 },
  typed: { backgroundColor: colors.white },
});
