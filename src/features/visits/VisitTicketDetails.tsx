/*
 * Shows one visit ticket and keeps it current. Gaining focus, a refresh and a live event start
 * requests in the shared visit service, whose results come back through `useVisit`. Ticket and QR
 * are separate requests that may end in either order or fail apart, so each result is matched to
 * the route's id before it is drawn. The ticket decides whether the card appears at all, while the
 * QR has its own loading, drawn and failed states inside it. Sharing builds a link from the API's
 * origin and the ticket's invitation path.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type RouteProp, useFocusEffect, useRoute } from '@react-navigation/native';
import React, { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { SvgAst } from 'react-native-svg';

import { CustomButton, Mode } from '../../base/ui/CustomButton';
import { Retry } from '../../base/controls/Retry';
import { defaultTheme } from '../../base/theme/theme';
import { fonts } from '../../base/theme/fonts';
import { recordOf, sameId } from '../../base/ids/Id';
import { colors } from '../../shared/palette';
import { useLumeraApi } from '../../base/api/LumeraApiProvider';
import { CardView } from '../../base/records/CardView';
import { RecordDetails } from '../../base/records/RecordDetails';
import { ColumnView } from '../../base/records/ColumnView';
import { LabelText } from '../../base/records/LabelText';
import { NormalText } from '../../base/records/NormalText';
import { RowView } from '../../base/records/RowView';
import { SeparatorView } from '../../base/records/SeparatorView';
import { useLiveEvent } from '../../base/events/useLiveEvent';
import { entryText } from './entries';
import { qrCodeDrawing } from './qrSvg';
import { type ShareOutcome, shareLink } from './shareLink';
import { expiryDay, expiryHour, isActive } from './validity';
import { useVisit } from './VisitProvider';
import type { VisitTicket } from './VisitTicket';
import type { VisitStackParamList } from './VisitStackParamList';

/**
 * The empty text for `shared` is falsy, so no note is drawn under the button in that case; the
 * other two outcomes leave one.
 */
const SHARE_TEXTS: Record<ShareOutcome, string> = {
  shared: '',
  copied: 'Link do convite copiado. Envie-o ao visitante.',
  failed: 'Não foi possível compartilhar o convite. Tente novamente.',
};

/**
 * Keeps the scheme, host and port and stops at the first slash, question mark or hash, so a base
 * ending in `:8080/api` is cut after `8080`. Text without a scheme gives an empty string.
 */
const originOf = (url: string) => /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url)?.[0] ?? '';

/** One ticket: the visitor, where and until when, and the QR the gate reads. */
export function VisitTicketDetails() {
  const params = useRoute<RouteProp<VisitStackParamList, 'VisitTicketDetails'>>().params;
  const visitId = params?.visitId ?? 0;
  const { getVisit, visit: held, visitLoading, visitError, getVisitQrCode, qrcode, qrcodeVisitId, qrcodeLoading, qrcodeError, qrcodeFromDevice } =
    useVisit();
  const { apiClient } = useLumeraApi();
  const [shareText, setShareText] = useState('');

  // `useFocusEffect` runs again whenever its function changes, so `useCallback` is needed: with a
  // bare function, every render while focused would start both requests again. A new `visitId` on
  // the same mounted screen does rerun it.
  useFocusEffect(
    useCallback(() => {
      getVisit(visitId);
      getVisitQrCode(visitId);
    }, [visitId, getVisit, getVisitQrCode]),
  );
  // The visitor came in while the ticket is open here: its entry shows at once.
  useLiveEvent(['visit', 'resync'], (data) => {
    // An event without an id may concern any ticket, so it reloads this one too. With ticket 7
    // open, an event for 9 is ignored, while one for 7 or with no id fetches again. The QR is not
    // requested here.
    if (data.id === undefined || sameId(data.id as string | number, visitId)) getVisit(visitId);
  });

  // The service keeps the last ticket from one screen to the next: another ticket's data is never shown here.
  const visit = recordOf(held, visitId);
  // The QR text does not say whose it is, so the id returned beside it is compared. Going from
  // ticket 7 to 8, the held code still belongs to 7 and `code` stays undefined until the answer
  // for 8 arrives.
  const code = qrcode !== undefined && sameId(qrcodeVisitId, visitId) ? qrcode : undefined;
  // Redrawn only when the code's text changes, not on renders caused by the share note or the
  // ticket's own loading.
  const drawing = useMemo(() => qrCodeDrawing(code), [code]);

  const share = async (visit: VisitTicket) => {
    if (!visit.invitationPath) return;
    // `asVisitTicket` has already dropped any invitation path that fails `INVITATION_PATH`. The
    // path is joined to the origin alone, since a base with a path of its own would otherwise end
    // up inside the link.
    const url = `${originOf(apiClient.baseURL)}${visit.invitationPath}`;
    // The note is replaced once the share has ended, so the previous outcome's text stays visible
    // until then.
    setShareText(SHARE_TEXTS[await shareLink(`Convite para ${visit.condominium?.name ?? 'o condomínio'}`, url)]);
  };

  // Asks for the QR alone, so the ticket already on the card is not fetched again.
  const retryQr = () => getVisitQrCode(visitId);

  // In the QR area loading comes before the drawing and the drawing before the error. The service
  // clears `qrcode` on failure, so an old drawing cannot hide the retry. An answer with an empty
  // QR text is no error and leaves the area blank. Sharing needs both an invitation path and a
  // ticket that is still active.
  return (
    <RecordDetails
      item={visit}
      loading={visitLoading}
      error={visitError}
      onRefresh={() => {
        // Both are asked again, as a refresh may follow a failure of either one.
        getVisit(visitId);
        getVisitQrCode(visitId);
      }}
    >
      {(visit) => (
        <CardView style={styles.card}>
          <View style={styles.photoRow}>
            {visit.visitorPerson?.photoUrl ? (
              <Image source={{ uri: visit.visitorPerson.photoUrl }} style={styles.photo} resizeMode="cover" accessibilityLabel="Foto do visitante" />
            ) : (
              <MaterialCommunityIcons name="account-circle" size={PHOTO} color={colors.gray3Color} accessibilityLabel="Visitante sem foto" />
            )}
          </View>
          {visit.visitorPerson?.name ? (
            <Text accessibilityRole="header" style={styles.name}>
              {visit.visitorPerson.name}
            </Text>
          ) : null}
          <RowView>
            <ColumnView>
              <LabelText fontSize={14}>Condomínio</LabelText>
              <NormalText>{visit.condominium?.name ?? ''}</NormalText>
            </ColumnView>
            <ColumnView style={styles.end}>
              <LabelText fontSize={14}>Unidade</LabelText>
              <NormalText style={styles.right}>{visit.unit?.name ?? ''}</NormalText>
            </ColumnView>
          </RowView>
          <RowView>
            <ColumnView style={styles.centre}>
              <LabelText fontSize={14}>Data de validade</LabelText>
              <LabelText fontSize={14} color={colors.primaryColor}>
                {expiryDay(visit.expireDate)}
              </LabelText>
              {expiryHour(visit.expireDate) ? <NormalText>{`Válido até ${expiryHour(visit.expireDate)}`}</NormalText> : null}
              {visit.singleUse ? <NormalText>Uso único</NormalText> : null}
            </ColumnView>
          </RowView>
          {visit.accessCode ? (
            <RowView>
              <ColumnView style={styles.centre}>
                <LabelText fontSize={14}>Código de acesso</LabelText>
                <Text selectable style={styles.code}>
                  {visit.accessCode}
                </Text>
              </ColumnView>
            </RowView>
          ) : null}
          {visit.entries && visit.entries.length > 0 ? (
            <View style={styles.entries} accessibilityLiveRegion="polite">
              {visit.entries.map((at) => (
                <NormalText key={at}>{entryText(at)}</NormalText>
              ))}
            </View>
          ) : null}
          {qrcodeLoading ? (
            <ActivityIndicator color={colors.accentColor} style={styles.busy} accessibilityLabel="Carregando o QR" />
          ) : drawing ? (
            <>
              <SeparatorView />
              <View style={styles.qr} accessible accessibilityRole="image" accessibilityLabel="QR code do ticket">
                <SvgAst ast={drawing} override={{ width: QR, height: QR }} />
              </View>
              {qrcodeFromDevice && <Text style={styles.note}>Sem conexão: QR salvo neste aparelho.</Text>}
            </>
          ) : qrcodeError ? (
            // The ticket without its QR is of no use at the gate: say so and offer it again.
            <Retry message={`QR code não carregado. ${qrcodeError}`} customStyles={defaultTheme} onRetry={retryQr} />
          ) : null}
          {visit.invitationPath && isActive(visit.expireDate) ? (
            <View style={styles.share}>
              <CustomButton text="Compartilhar" icon="share-variant" mode={Mode.outlined} onPress={() => void share(visit)} />
              {shareText ? (
                <Text style={styles.note} accessibilityLiveRegion="polite">
                  {shareText}
                </Text>
              ) : null}
            </View>
          ) : null}
        </CardView>
      )}
    </RecordDetails>
  );
}

/**
 * Sizes the photo and the icon that replaces it alike, so the card keeps its layout either way;
 * half of it, 59, rounds the photo into a circle. It must stay above `styles`, which reads it as
 * the module loads.
 */
const PHOTO = 118;
/**
 * Width and height alike, overriding the drawing's own size so that the code stays square.
 */
const QR = 215;

const styles = StyleSheet.create({
  card: { paddingVertical: 16 },
  busy: { marginVertical: 24 },
  photoRow: { alignItems: 'center', marginBottom: 8 },
  photo: { width: PHOTO, height: PHOTO, borderRadius: PHOTO / 2 },
  name: { textAlign: 'center', fontFamily: fonts.accentFont, fontSize: 18, color: colors.gray0Color, marginBottom: 8 },
  end: { alignItems: 'flex-end' },
  right: { textAlign: 'right' },
  centre: { alignItems: 'center' },
  code: { fontFamily: fonts.accentFont, fontSize: 20, letterSpacing: 2, color: colors.gray0Color },
  qr: { alignItems: 'center' },
  note: { textAlign: 'center', fontFamily: fonts.primaryFont, fontSize: 12, color: colors.gray1Color, marginTop: 8 },
  share: { marginTop: 16, alignItems: 'center' },
  entries: { alignItems: 'center', marginTop: 8, gap: 4 },
});
