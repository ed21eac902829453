/*
 * Shows a memorandum's reading figures, a button that reminds those pending, and one row for each
 * reader. The figures come from `memo.stats`, while the rows come from a request made here, so a
 * reminder or a reload of the rows doesn't move the figures. Both requests live in the
 * administration's provider and can outlast this card, which is why they are started afresh for
 * each memorandum.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Error } from '../../base/controls/Error';
import { CardView } from '../../base/records/CardView';
import { fonts } from '../../base/theme/fonts';
import { defaultTheme } from '../../base/theme/theme';
import { CustomButton, Mode } from '../../base/ui/CustomButton';
import { colors } from '../../shared/palette';
import { type AdminItem, useAdministration } from './AdministrationProvider';
import { momentText } from './moment';

/** Who got a memorandum, who read and who confirmed it; "Lembrar pendentes" notifies the others once a day. */
export function MemoReaders({ memo }: { memo: AdminItem }) {
  const { readers, remind } = useAdministration();
  const { start: loadReaders } = readers;
  const { reset: resetRemind } = remind;
  // The reminder is reset first, so that the notice or error of the memorandum shown before
  // doesn't stay under this one. The effect depends on the two functions, not on the request
  // objects, which also carry changing state.
  useEffect(() => {
    resetRemind();
    loadReaders(memo.id);
  }, [memo.id, loadReaders, resetRemind]);
  // A memorandum without stats reads "Lidos 0 de 0".
  const stats = memo.stats ?? { total: 0, read: 0, confirmed: 0 };
  const rows = readers.data ?? [];
  // A null moment gives the negative: 'Lido' becomes "Não lido"; otherwise it is "Lido em" and the
  // moment.
  const line = (at: string | null, what: string) => (at ? `${what} em ${momentText(at)}` : `Não ${what.toLowerCase()}`);
  return (
    <CardView>
      <Text accessibilityRole="header" style={styles.summary}>
        {`Lidos ${stats.read} de ${stats.total}${memo.confirmationEnabled ? ` · Confirmados ${stats.confirmed}` : ''}`}
      </Text>
      <CustomButton
        text="Lembrar pendentes"
        mode={Mode.outlined}
        loading={remind.waiting}
        onPress={() => {
          // A second press while the first is on its way is dropped, so one reminder runs at a
          // time.
          if (!remind.waiting) remind.start(memo.id);
        }}
      />
      {remind.data && remind.success ? <Text accessibilityRole="alert" style={styles.done}>{`Lembrete enviado a ${remind.data.reminded} pessoas.`}</Text> : null}
      <Error message={remind.error ?? readers.error} customStyles={defaultTheme} />
      {rows.map((r) => (
        <View key={String(r.userId)} style={styles.reader}>
          <Text style={styles.name}>{`${r.name}${r.unit ? ` · ${r.unit}` : ''}`}</Text>
          <Text style={styles.detail}>
            {memo.confirmationEnabled ? `${line(r.readAt, 'Lido')} · ${line(r.confirmedAt, 'Confirmado')}` : line(r.readAt, 'Lido')}
          </Text>
        </View>
      ))}
    </CardView>
  );
}

const styles = StyleSheet.create({
  summary: { fontFamily: fonts.accentFont, fontSize: 16, color: colors.gray0Color, marginVertical: 8 },
  done: { fontFamily: fonts.primaryFont, color: colors.gray0Color, marginVertical: 4 },
  reader: { paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.gray3Color },
  name: { fontFamily: fonts.primaryFont, color: colors.gray0Color },
  detail: { fontFamily: fonts.primaryFont, fontSize: 12, color: colors.gray1Color },
});
