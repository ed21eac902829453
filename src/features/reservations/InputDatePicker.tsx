/*
 * Shows a date or a time as a field and opens the matching modal picker when pressed. The value
 * belongs to the parent; the only local state is whether the picker is open. Confirming and
 * dismissing both pass through `close`, which hides the modal and then reports to `onValueChange`.
 * Clearing is a separate path, through its own button and `onClearValue`.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDate } from '../../base/dates/dates';
import type { CustomStyles } from '../../base/theme/CustomStyles';
import { PICKER_LOCALE } from '../../base/dates/pickerLocale';
import { DatePickerModal, TimePickerModal } from '../../base/dates/PickerModals';

interface Props {
  value?: Date;
  mode: 'date' | 'time';
  placeholder: string;
  /** Called with the value picked, or with nothing when the picker was dismissed. */
  onValueChange: (value: Date | undefined) => void;
  /**
   * Called by the clear button, which is rendered while `value` is set; dismissing the picker goes
   * through `onValueChange` instead.
   */
  onClearValue: () => void;
  customStyles: CustomStyles;
}

/** A field that opens the date or the 24-hour time picker; dismissing the picker empties it. */
export function InputDatePicker({ value, mode, placeholder, onValueChange, onClearValue, customStyles }: Props) {
  const [open, setOpen] = useState(false);
  const { colors, fonts } = customStyles;
  // Stays undefined without a value, and both the visible text and the spoken label then fall back
  // to the placeholder.
  const shown = value ? formatDate(value, mode === 'date' ? 'DD-MM-YYYY' : 'HH:mm') : undefined;
  // Without a value the picker starts from the current moment. In time mode this also decides the
  // day of the result, since the time picker returns nothing but hours and minutes.
  const initial = value ?? new Date();

  // The modals are controlled by `open`, so it has to be set to false here or the picker would
  // stay on screen after the answer.
  const close = (picked: Date | undefined) => {
    setOpen(false);
    onValueChange(picked);
  };

  return (
    <>
      {/* Two touchables side by side, not one inside the other: a screen reader reaches each on its own. */}
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={shown ? `${placeholder}: ${shown}` : placeholder}
          onPress={() => setOpen(true)}
          style={styles.open}
        >
          <FontAwesome5 name={mode === 'date' ? 'calendar-alt' : 'clock'} solid size={22} color={colors.accentColor} />
          <Text style={[styles.text, { fontFamily: fonts.primaryFont, color: colors.gray0Color }]}>{shown ?? placeholder}</Text>
        </Pressable>
        {value ? (
          <Pressable accessibilityRole="button" accessibilityLabel={`Limpar ${placeholder}`} onPress={onClearValue} hitSlop={8}>
            <FontAwesome5 name="minus-circle" solid size={22} color={colors.gray1Color} />
          </Pressable>
        ) : null}
      </View>
      {mode === 'date' ? (
        <DatePickerModal
          locale={PICKER_LOCALE}
          mode="single"
          visible={open}
          date={initial}
          saveLabel="OK"
          label="Selecione a data"
          onDismiss={() => close(undefined)}
          onConfirm={({ date }) => close(date)}
        />
      ) : (
        <TimePickerModal
          locale={PICKER_LOCALE}
          visible={open}
          hours={initial.getHours()}
          minutes={initial.getMinutes()}
          use24HourClock
          label="Selecione a hora"
          cancelLabel="Cancelar"
          confirmLabel="OK"
          onDismiss={() => close(undefined)}
          onConfirm={({ hours, minutes }) => {
            // Copied first because `setHours` changes a Date in place and `initial` may be the
            // parent's own `value`. The day is kept and seconds are zeroed: the 10th at 09:30:25
            // with 14:05 picked becomes the 10th at 14:05:00.
            const picked = new Date(initial);
            picked.setHours(hours, minutes, 0, 0);
            close(picked);
          }}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  text: { flex: 1, fontSize: 14, marginLeft: 12 },
});
