/*
 * Edits a set of filters that the parent holds: a control calls `onChange` with the current values
 * and its own field replaced, and the result comes back through `values`. Only the search text is
 * kept here while it is typed; it goes out trimmed after a pause, or at once on submit. The type
 * and unit pickers sit in a component of their own, so their choices are asked for only when they
 * are shown.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { fonts } from '../../base/theme/fonts';
import type { Id } from '../../base/ids/Id';
import { SelectPicker } from '../../base/records/SelectPicker';
import { useUnitChoices } from '../../base/condominium/useUnitChoices';
import { colors } from '../../shared/palette';
import type { MessageStatusId } from '../../shared/contracts/messages';
import { useMessageType } from './MessageTypeProvider';

/**
 * An absent `status`, an empty `search` and a null id each mean no filtering on that field.
 */
export interface MessageFilterValues {
  status?: MessageStatusId;
  search: string;
  typeId: Id | null;
  unitId: Id | null;
}

export const NO_MESSAGE_FILTERS: MessageFilterValues = { search: '', typeId: null, unitId: null };

/**
 * The first chip has no `status`, so it shows as selected when none is set, and pressing it clears
 * the status filter.
 */
const CHIPS: { label: string; status?: MessageStatusId }[] = [
  { label: 'Todas' },
  { label: 'Abertas', status: 'created' },
  { label: 'Em andamento', status: 'in_progress' },
  { label: 'Encerradas', status: 'closed' },
];

// The search is sent once the typing pauses, not at each letter.
const SEARCH_PAUSE_MS = 400;

interface Props {
  values: MessageFilterValues;
  onChange: (values: MessageFilterValues) => void;
  /** Type and unit pickers, for those who read every unit's messages. */
  withTypeAndUnit: boolean;
}

/** The messages list's status chips, search box and, for managers, type and unit pickers. */
export function MessageFilters({ values, onChange, withTypeAndUnit }: Props) {
  // Takes `values.search` only as the starting text; a later change of it by the parent does not
  // rewrite the box.
  const [text, setText] = useState(values.search);
  // Gives the timer the props of the latest render while the effect depends on `text` alone. If a
  // status is picked 200 ms after the last letter, the search sent at 400 ms keeps it; values
  // captured when the timer was set would undo the choice.
  const latest = React.useRef({ values, onChange });
  latest.current = { values, onChange };
  useEffect(() => {
    const trimmed = text.trim();
    // Nothing is sent on the first render, for an added trailing space, or when a letter is typed
    // and deleted within the pause, as the cleanup has already cancelled that letter's timer.
    if (trimmed === latest.current.values.search) return undefined;
    const timer = setTimeout(() => latest.current.onChange({ ...latest.current.values, search: trimmed }), SEARCH_PAUSE_MS);
    // Runs before the effect for the next text and on unmounting, so at most one send is pending
    // and none fires after the filters are gone.
    return () => clearTimeout(timer);
  }, [text]);

  return (
    <View style={styles.area}>
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder="Buscar no assunto ou no texto"
        placeholderTextColor={colors.gray1Color}
        accessibilityLabel="Buscar mensagens"
        returnKeyType="search"
        onSubmitEditing={() => onChange({ ...values, search: text.trim() })}
        style={styles.search}
      />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {CHIPS.map((chip) => {
          const selected = chip.status === values.status;
          return (
            <Pressable
              key={chip.label}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => onChange({ ...values, status: chip.status })}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{chip.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {withTypeAndUnit && <TypeAndUnit values={values} onChange={onChange} />}
    </View>
  );
}

function TypeAndUnit({ values, onChange }: Omit<Props, 'withTypeAndUnit'>) {
  const { getMessageTypes, messageTypes } = useMessageType();
  // The units of the condominium whose messages are listed.
  const { unitItems } = useUnitChoices();
  useEffect(() => {
    getMessageTypes();
  }, [getMessageTypes]);
  // Rebuilt only when the types change, so typing in the search box, which renders this component
  // again, hands the picker the same array.
  const typeItems = useMemo(() => messageTypes.map((t) => t.toSelectItem()), [messageTypes]);
  return (
    <View style={styles.pickers}>
      <View style={styles.picker}>
        <SelectPicker items={typeItems} value={values.typeId} placeholder="Todos os tipos" accessibilityLabel="Filtrar por tipo" onChange={(typeId) => onChange({ ...values, typeId })} />
      </View>
      <View style={styles.picker}>
        <SelectPicker items={unitItems} value={values.unitId} placeholder="Todas as unidades" accessibilityLabel="Filtrar por unidade" onChange={(unitId) => onChange({ ...values, unitId })} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: colors.white, paddingTop: 8, borderBottomWidth: 1, borderBottomColor: colors.gray3Color },
  search: {
    marginHorizontal: 16,
    backgroundColor: colors.background0Color,
    color: colors.gray0Color,
    fontFamily: fonts.primaryFont,
    fontSize: 14,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  chips: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  chip: { borderRadius: 16, borderWidth: 1, borderColor: colors.accentColor, paddingHorizontal: 12, paddingVertical: 6 },
  chipSelected: { backgroundColor: colors.accentColor },
  chipText: { fontFamily: fonts.primaryFont, fontSize: 12, color: colors.accentColor },
  chipTextSelected: { color: colors.white },
  pickers: { flexDirection: 'row', paddingHorizontal: 16, paddingBottom: 8, gap: 8 },
  picker: { flex: 1 },
});
