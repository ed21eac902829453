import React, { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { EmergencyMenuEntry } from '../../institutional/menu/GetMenuProvider';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';

interface Props {
  /** The entry to call; no dialog while unset. */
  entry: EmergencyMenuEntry | undefined;
  onCancel: () => void;
  onCall: (entry: EmergencyMenuEntry) => void;
}

/** Asks before dialling, so a stray tap never calls an emergency number. */
export function EmergencyCallDialog({ entry, onCancel, onCall }: Props) {
  // The texts stay while the dialog fades out.
  const shown = useRef(entry);
  if (entry) shown.current = entry;
  const last = shown.current;
  // Each opening gets a fresh dialog: one reopened while the last still fades out would vanish once the fade ends.
  const opening = useRef(0);
  const wasOpen = useRef(false);
  if (entry && !wasOpen.current) opening.current++;
  wasOpen.current = entry !== undefined;
  return (
    <Portal>
      <Dialog key={opening.current} visible={entry !== undefined} onDismiss={onCancel} style={styles.dialog}>
        <Dialog.Title style={styles.title}>{last ? `Ligar para ${last.title}?` : ''}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>{last ? `O telefone ${last.phone} será chamado.` : ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} textColor={colors.gray1Color}>
            Cancelar
          </Button>
          <Button onPress={() => entry && onCall(entry)} textColor={colors.red} icon="phone">
            Ligar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white },
  title: { fontFamily: fonts.accentFont, color: colors.gray0Color },
  text: { fontFamily: fonts.primaryFont, color: colors.gray1Color },
});
