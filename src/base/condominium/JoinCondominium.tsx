/*
 * Lets an account ask to join a condominium, and shows how that request stands. On mount it loads
 * the account's request; one that is not refused replaces the form with a waiting notice.
 * Otherwise the typed code is looked up, the answer's units fill the picker, and the chosen unit
 * is posted with the code. The posted answer has the same shape as the loaded one, so it drives
 * the same notice without another load.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useLumeraApi } from '../api/LumeraApiProvider';
import { asRecord, optionalText } from '../api/shape';
import { Error } from '../controls/Error';
import type { Id } from '../ids/Id';
import { SelectPicker } from '../records/SelectPicker';
import { fonts } from '../theme/fonts';
import { defaultTheme } from '../theme/theme';
import { CustomButton } from '../ui/CustomButton';
import { useRequest } from '../service/useRequest';
import { colors } from '../../shared/palette';
import { accountRequestPath, condominiumCodePath } from '../../shared/contracts/accounts';

/**
 * Read with GET and written with POST below; both answers are parsed by asAccountRequest.
 */
export const ACCOUNT_REQUEST = accountRequestPath();

interface AccountRequest {
  condominiumName?: string;
  unitName?: string;
  refused: boolean;
  reason?: string;
}

interface CodeAnswer {
  name?: string;
  units: { label: string; value: Id }[];
}

/**
 * Gives null when the answer holds no request, which the screen treats like a request not loaded
 * yet: it draws the form.
 */
function asAccountRequest(value: unknown): AccountRequest | null {
  const { request } = asRecord<{ request: unknown }>(value);
  if (request === null || request === undefined) return null;
  const r = asRecord(request);
  // Just a literal true counts as a refusal; a missing or odd value reads as a request still
  // waiting, which hides the form.
  return { condominiumName: optionalText(r.condominiumName), unitName: optionalText(r.unitName), refused: r.refused === true, reason: optionalText(r.reason) };
}

function asCodeAnswer(value: unknown): CodeAnswer {
  const r = asRecord(value);
  // A missing or malformed unit list becomes an empty one, so the picker can still be drawn.
  const units = Array.isArray(r.units) ? r.units.map((u) => asRecord<{ id: Id; name?: unknown }>(u)) : [];
  // A unit without a readable name is labelled by its id: { id: 7 } becomes { value: 7, label: '7'
  // }.
  return { name: optionalText(r.name), units: units.map((u) => ({ value: u.id, label: optionalText(u.name) ?? String(u.id) })) };
}

/**
 * For a signed-in account that belongs to no condominium: it names one by the code its administration shows
 * (in the lobby, say) and a unit of it, and then waits for that administration's answer.
 */
export function JoinCondominium() {
  const { apiClient } = useLumeraApi();
  const current = useRequest(() => apiClient.get(ACCOUNT_REQUEST, { parse: asAccountRequest }));
  const lookup = useRequest((code: string) => apiClient.get(condominiumCodePath(code), { parse: asCodeAnswer }));
  const send = useRequest((code: string, unitId: Id) => apiClient.post(ACCOUNT_REQUEST, { code, unitId }, { parse: asAccountRequest }));
  const [code, setCode] = useState('');
  const [unitId, setUnitId] = useState<Id | null>(null);
  const { start: loadCurrent } = current;
  const { reset: resetLookup } = lookup;
  // The arrow hands React what start returns as the effect's cleanup, so that must stay nothing or
  // a function.
  useEffect(() => loadCurrent(), [loadCurrent]);

  // The sent answer comes first because current.data may still hold the earlier refusal; the other
  // order would keep showing it after a new request.
  const request = send.data ?? current.data;
  if (request && !request.refused) {
    return (
      <Text style={styles.notice} accessibilityRole="alert">
        Seu cadastro aguarda aprovação da administração do {request.condominiumName}, unidade {request.unitName}.
      </Text>
    );
  }
  const place = lookup.data;
  // The trimmed code goes to both the lookup and the request. Spaces alone give '', which blocks
  // the keyboard's submit and the button alike.
  const typed = code.trim();
  return (
    <View style={styles.box}>
      {request?.refused ? (
        <Text style={styles.notice} accessibilityRole="alert">
          A administração do {request.condominiumName} não aprovou o seu cadastro.{request.reason ? ` Motivo: ${request.reason}` : ''}
        </Text>
      ) : (
        <Text style={styles.notice}>Seu cadastro ainda não está ligado a um condomínio. Informe o código do condomínio, que a administração mostra na portaria, e a sua unidade.</Text>
      )}
      <TextInput
        mode="outlined"
        label="Código do condomínio"
        accessibilityLabel="Código do condomínio"
        autoCapitalize="characters"
        autoCorrect={false}
        value={code}
        onChangeText={(value) => {
          setCode(value);
          // A unit belongs to the code it was picked under; keeping it would let the old unit be
          // sent with the new code.
          setUnitId(null);
          // The picker and the send button are drawn from the lookup's data, so the lookup is
          // reset together with the code it answered.
          resetLookup();
        }}
        onSubmitEditing={() => typed && lookup.start(typed)}
        style={styles.input}
      />
      {place ? (
        <>
          <Text style={styles.place}>{place.name}</Text>
          <SelectPicker items={place.units} value={unitId} placeholder="Selecione a unidade..." accessibilityLabel="Unidade" onChange={setUnitId} />
          <Error message={send.error} customStyles={defaultTheme} />
          <CustomButton
            text="Enviar pedido"
            disabled={unitId === null}
            loading={send.waiting}
            onPress={() => unitId !== null && send.start(typed, unitId)}
            style={styles.button}
          />
        </>
      ) : (
        <>
          <Error message={lookup.error} customStyles={defaultTheme} />
          <CustomButton text="Continuar" disabled={typed === ''} loading={lookup.waiting} onPress={() => lookup.start(typed)} style={styles.button} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingVertical: 8 },
  notice: { fontFamily: fonts.primaryFont, color: colors.gray0Color, fontSize: 14, marginVertical: 8, textAlign: 'center' },
  input: { marginTop: 8, backgroundColor: colors.white },
  place: { fontFamily: fonts.accentFont, color: colors.gray0Color, fontSize: 16, marginVertical: 12 },
  button: { marginTop: 12 },
});
