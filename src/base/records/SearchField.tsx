import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { MAX_SEARCH_LENGTH } from '../../shared/pageQuery';
import { colors } from '../../shared/palette';

interface Props {
  /** Says what the search looks in, e.g. "Buscar por nome ou unidade"; also the field's accessible name. */
  label: string;
  /** Called with the text once typing pauses, so that a list reloads once per search rather than per letter. */
  onSearch: (text: string) => void;
}

const PAUSE_MS = 300;

/** The search box above a list; the service does the searching. */
export function SearchField({ label, onSearch }: Props) {
  const [typed, setTyped] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => onSearch(typed), PAUSE_MS);
    return () => clearTimeout(timer);
  }, [typed, onSearch]);
  return (
    <View style={styles.box}>
      <TextInput
        mode="outlined"
        dense
        label={label}
        accessibilityLabel={label}
        value={typed}
        onChangeText={setTyped}
        maxLength={MAX_SEARCH_LENGTH}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        right={typed ? <TextInput.Icon icon="close" accessibilityLabel="Limpar busca" onPress={() => setTyped('')} /> : undefined}
        activeOutlineColor={colors.accentColor}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 8, paddingTop: 8 },
});
