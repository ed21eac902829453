/*
 * Draws one of three bars for a message: a reopen button when it is closed, a close button when it
 * is open, or, once that button is pressed, a form for a last reply. Whether it is closed comes
 * from the message prop, while the form's visibility and its draft are local state. The requests,
 * their waiting flag and their error come from useMessage. After a confirmed closing the bar
 * changes only when the parent passes in a message with the new status.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { CustomButton, Mode } from '../../base/ui/CustomButton';
import { defaultTheme } from '../../base/theme/theme';
import { fonts } from '../../base/theme/fonts';
import { Error } from '../../base/controls/Error';
import { colors } from '../../shared/palette';
import type { Message } from './Message';
import { useMessage } from './MessageProvider';

/** For those who manage messages: "Encerrar" with an optional last reply, or "Reabrir" on a closed one. */
export function MessageManageBar({ message }: { message: Message }) {
  const { closeMessage, reopenMessage, updatingMessage, updateMessageError } = useMessage();
  const [closing, setClosing] = useState(false);
  const [text, setText] = useState('');
  const closed = message.statusId === 'closed';

  // A closing done leaves nothing behind: reopened, the message offers "Encerrar" again with an empty text.
  useEffect(() => {
    // An open message leaves the draft alone, so a closing that failed keeps both the form and the
    // typed text for another try.
    if (!closed) return;
    setClosing(false);
    setText('');
  }, [closed]);

  if (closed) {
    return (
      <View style={styles.bar}>
        <Error message={updateMessageError} customStyles={defaultTheme} />
        <CustomButton text="Reabrir" mode={Mode.outlined} color={colors.accentColor} loading={updatingMessage} onPress={() => !updatingMessage && reopenMessage(message.id)} />
      </View>
    );
  }
  // "Voltar" lowers only this flag and not the text, so a draft left halfway is there again when
  // the form is next opened.
  if (!closing) {
    return (
      <View style={styles.bar}>
        <CustomButton text="Encerrar" color={colors.accentColor} onPress={() => setClosing(true)} />
      </View>
    );
  }
  // The reply is trimmed on sending: "  Feito " goes out as "Feito", and one of spaces only as an
  // empty text, which still closes.
  return (
    <View style={styles.bar}>
      <Text style={styles.label} accessibilityRole="header">
        Encerrar mensagem
      </Text>
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder="Resposta de encerramento (opcional)"
        placeholderTextColor={colors.gray1Color}
        accessibilityLabel="Resposta de encerramento"
        multiline
        maxLength={2000}
        style={styles.input}
      />
      <Error message={updateMessageError} customStyles={defaultTheme} />
      <View style={styles.row}>
        <CustomButton text="Voltar" mode={Mode.text} color={colors.gray0Color} onPress={() => setClosing(false)} />
        <CustomButton
          text="Confirmar encerramento"
          color={colors.accentColor}
          loading={updatingMessage}
          onPress={() => !updatingMessage && closeMessage(message.id, text.trim())}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 24, paddingVertical: 8, backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.gray3Color },
  label: { fontFamily: fonts.accentFont, fontSize: 14, color: colors.gray0Color, marginBottom: 8 },
  input: {
    backgroundColor: colors.gray3Color,
    color: colors.gray0Color,
    fontFamily: fonts.primaryFont,
    fontSize: 14,
    borderRadius: 8,
    padding: 12,
    minHeight: 64,
    marginBottom: 8,
  },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
