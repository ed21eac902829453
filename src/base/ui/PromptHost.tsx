/*
 * Shows the first question of promptQueue in a ConfirmDialog with a text field. OK and the field's
 * submit pass on the typed text, Cancelar and a dismissal pass undefined, and all of them go
 * through one function that takes the question off the queue and answers it.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { promptQueue } from '../alert/promptQueue';
import { colors } from '../../shared/palette';
import { fonts } from '../theme/fonts';
import { ConfirmDialog } from './ConfirmDialog';

/** Draws the questions of `askText`, one after another, with a field, "Cancelar" and "OK". */
export function PromptHost() {
  const prompts = useSyncExternalStore(promptQueue.subscribe, promptQueue.current);
  const prompt = prompts[0];
  const [text, setText] = useState('');
  // Keyed on the question itself, so the next one starts from its own initial text, or empty, and
  // not from what was typed before.
  useEffect(() => setText(prompt?.initial ?? ''), [prompt]);

  const answer = (value: string | undefined) => {
    // The field's submit is not switched off with the dialog's buttons, so it may still fire when
    // no question is left.
    if (!prompt) return;
    // The question leaves the queue before its callback runs, so a callback that looks at the
    // queue no longer finds it there.
    promptQueue.shift();
    prompt.answer(value);
  };

  return (
    <ConfirmDialog
      visible={prompt !== undefined}
      title={prompt?.title ?? ''}
      message={prompt?.message ?? ''}
      actions={[
        { label: 'Cancelar', color: 'gray1Color', onPress: () => answer(undefined) },
        { label: 'OK', color: 'primaryColor', onPress: () => answer(text) },
      ]}
      onDismiss={() => answer(undefined)}
    >
      <TextInput
        mode="flat"
        label={prompt?.label ?? ''}
        accessibilityLabel={prompt?.label}
        value={text}
        onChangeText={setText}
        onSubmitEditing={() => answer(text)}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
    </ConfirmDialog>
  );
}

const styles = StyleSheet.create({
  input: { marginTop: 12, backgroundColor: colors.white, fontFamily: fonts.primaryFont },
});
