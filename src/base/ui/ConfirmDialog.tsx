import React, { useId, useRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors, type ColorName } from '../../shared/palette';
import { fonts } from '../theme/fonts';
import { textShade } from '../theme/contrast';
import { useDialogFocus } from './useDialogFocus';

export interface ConfirmAction {
  label: string;
  /** Palette name of the text button's colour. */
  color: ColorName;
  onPress: () => void;
  icon?: string;
}

interface Props {
  visible: boolean;
  title: string;
  /** The body; a node where part of it is drawn in the title's style. */
  message: ReactNode;
  /** Text buttons, left to right; the first one usually closes the dialog. */
  actions: ConfirmAction[];
  /** A tap outside the dialog or the device's back action. */
  onDismiss: () => void;
  /** Drawn under the text: a field the dialog asks for. */
  children?: ReactNode;
}

/** The app's confirmation dialog, drawn in the page on every platform. */
export function ConfirmDialog({ visible, title, message, actions, onDismiss, children }: Props) {
  // The texts stay while the dialog fades out.
  const shown = useRef({ title, message, actions });
  if (visible) shown.current = { title, message, actions };
  const last = shown.current;
  // Each opening gets a fresh dialog: one reopened while the last still fades out would vanish once the fade ends.
  const opening = useRef(0);
  const wasOpen = useRef(false);
  if (visible && !wasOpen.current) opening.current++;
  wasOpen.current = visible;
  const testID = `dialog${useId().replace(/\W/g, '')}`;
  useDialogFocus(visible, onDismiss, testID);
  return (
    <Portal>
      <Dialog
        key={opening.current}
        visible={visible}
        onDismiss={onDismiss}
        style={styles.dialog}
        testID={testID}
      >
        <Dialog.Title style={styles.title}>{last.title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>{last.message}</Text>
          {children}
        </Dialog.Content>
        <Dialog.Actions>
          {last.actions.map((action) => (
            <Button
              key={action.label}
              onPress={visible ? action.onPress : undefined}
              textColor={textShade(colors[action.color])}
              icon={action.icon}
              accessibilityRole="button"
            >
              {action.label}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** Style for the part of a dialog's text drawn as its title (a plate, a name). */
export const dialogTitleText = { fontFamily: fonts.accentFont, color: colors.gray0Color } as const;

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white },
  title: dialogTitleText,
  text: { fontFamily: fonts.primaryFont, color: colors.gray1Color },
});
