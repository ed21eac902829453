/*
 * Edits one moment held as text by the parent, either by typing or through a date and a time
 * picker. Typed text goes up as it is; a picked part is merged into the moment the text now holds
 * and written back in the same format. Clearing either picker empties the whole field.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomInputText } from '../../base/records/CustomInputText';
import { defaultTheme } from '../../base/theme/theme';
import { InputDatePicker } from '../reservations/InputDatePicker';
import { momentText, parseMoment } from './moment';

interface Props {
  /** The field's name, without the format. */
  label: string;
  /** "25/12/2026 14:30", as typed or picked. */
  value: string;
  onChange: (text: string) => void;
  error?: string;
}

/** A moment typed as "dd/mm/aaaa hh:mm", or picked with the app's date and 24-hour time pickers. */
export function MomentField({ label, value, onChange, error }: Props) {
  const typed = parseMoment(value);
  const current = typed ? new Date(typed) : undefined;
  const pick = (mode: 'date' | 'time', picked: Date | undefined) => {
    if (!picked) return;
    // Text that doesn't parse counts as no moment, so a pick replaces it. From an empty field,
    // picking the day 25/12/2026 gives "25/12/2026 09:00", and picking 14:30 gives today at 14:30.
    const base = current ?? new Date(new Date().setHours(mode === 'date' ? 9 : 0, 0, 0, 0));
    const next = new Date(base);
    // Year, month and day are set in one call: from 31/01, setting February alone would roll over
    // into March. The hour stays as it was.
    if (mode === 'date') next.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
    else next.setHours(picked.getHours(), picked.getMinutes(), 0, 0);
    onChange(momentText(next.toISOString()));
  };
  return (
    <View>
      <CustomInputText
        label={`${label} (dd/mm/aaaa hh:mm)`}
        accessibilityLabel={`${label} (dd/mm/aaaa hh:mm)`}
        value={value}
        onChangeText={onChange}
        requiredText={error}
        isErrored={error !== undefined}
      />
      <View style={styles.pickers}>
        <InputDatePicker
          mode="date"
          value={current}
          placeholder={`Dia: ${label}`}
          onValueChange={(d) => pick('date', d)}
          onClearValue={() => onChange('')}
          customStyles={defaultTheme}
        />
        <InputDatePicker
          mode="time"
          value={current}
          placeholder={`Hora: ${label}`}
          onValueChange={(d) => pick('time', d)}
          onClearValue={() => onChange('')}
          customStyles={defaultTheme}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pickers: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 4 },
});
