import React from 'react';
import { StyleSheet, Text, View, type TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { colors } from '../../shared/palette';
import { fonts } from '../../base/theme/fonts';

type InputProps = Omit<React.ComponentProps<typeof TextInput>, 'mode' | 'label' | 'error' | 'ref'>;
/** What a form holds to move the focus to a field. */
export type LoginFieldHandle = NativeTextInput & React.ComponentRef<typeof TextInput>;

interface Props extends InputProps {
  /** Printed above the field; also its accessible name. */
  label: string;
  /** The broken rule's message while the field is drawn in its error state; never printed. */
  error?: string;
  ref?: React.ComponentProps<typeof TextInput>['ref'];
}

/** A labelled outlined field of the sign-in screens; the outline turns to the error colour while `error` is set. */
export function LoginField({ label, error, testID, ref, ...input }: Props) {
  const outline = error ? colors.inputErrorColor : colors.inputBaseColor;
  return (
    <View style={styles.field} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={ref}
        mode="outlined"
        autoCorrect={false}
        autoCapitalize="none"
        textColor={colors.inputTextColor}
        placeholderTextColor={colors.inputBaseColor}
        outlineColor={outline}
        activeOutlineColor={error ? colors.inputErrorColor : colors.primaryColor}
        style={styles.input}
        accessibilityLabel={label}
        // Screen readers hear what the outline only shows.
        accessibilityHint={error}
        {...input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  label: { marginBottom: 4, fontSize: 14, fontFamily: fonts.primaryFont, color: colors.gray0Color },
  input: { fontSize: 16, backgroundColor: colors.white },
});
