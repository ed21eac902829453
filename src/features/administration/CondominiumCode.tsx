/*
 * Fetches one condominium's public code, checks the answer's shape and draws it in a box with a
 * print button. The id comes from the parent, and the box appears only once there is an answer to
 * show.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLumeraApi } from '../../base/api/LumeraApiProvider';
import { asRecord, textOf } from '../../base/api/shape';
import type { Id } from '../../base/ids/Id';
import { useRequest } from '../../base/service/useRequest';
import { fonts } from '../../base/theme/fonts';
import { CustomButton } from '../../base/ui/CustomButton';
import { colors } from '../../shared/palette';
import { PRINT_LABEL, printCode } from './printCode';

/**
 * The code is mandatory and must already be a string: a numeric code throws instead of being
 * converted. The name goes through textOf and is not checked here.
 */
function asPublicCode(value: unknown): { name: string; code: string } {
  const r = asRecord(value);
  if (typeof r.code !== 'string') throw new TypeError('expected a code');
  return { name: textOf(r.name), code: r.code };
}

/** The condominium's public code, which new accounts type to ask to join it; printed for the lobby. */
export function CondominiumCode({ condominiumId }: { condominiumId: Id }) {
  const { apiClient } = useLumeraApi();
  const lookup = useRequest((id: Id) => apiClient.get(`/condominium/${id}/public-code`, { parse: asPublicCode }));
  const { start } = lookup;
  // Runs on mount and again when another condominium is chosen on the home screen.
  useEffect(() => start(condominiumId), [start, condominiumId]);
  const found = lookup.data;
  // Loading and failure draw nothing, so the rows below simply start higher.
  if (!found) return null;
  // The label spaces the characters, "AB12" becoming "A B 1 2", so that a screen reader spells the
  // code out instead of reading it as a word.
  return (
    <View style={styles.box}>
      <Text style={styles.label}>Código do condomínio</Text>
      <Text style={styles.code} selectable accessibilityLabel={`Código do condomínio ${found.code.split('').join(' ')}`}>
        {found.code}
      </Text>
      <Text style={styles.text}>Quem se cadastra sem convite informa este código em Menu para pedir a vinculação a uma unidade.</Text>
      <CustomButton text={PRINT_LABEL} mode="outlined" onPress={() => void printCode(found.name, found.code)} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { margin: 16, padding: 16, borderRadius: 8, backgroundColor: colors.background0Color },
  label: { fontFamily: fonts.accentFont, color: colors.gray0Color, fontSize: 14 },
  code: { fontFamily: fonts.accentFont, color: colors.accentColor, fontSize: 32, letterSpacing: 4, marginVertical: 8 },
  text: { fontFamily: fonts.primaryFont, color: colors.gray0Color, fontSize: 14 },
  button: { marginTop: 12 },
});
