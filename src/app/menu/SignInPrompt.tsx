/*
 * Shows a message above a round icon button and hands the press to the caller. The wording and the
 * navigation both come in as props, so nothing here depends on sessions or routes.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../shared/palette';

interface Props {
  text: string;
  onSignIn: () => void;
}

/** A line of text over a round button that leads to sign-in. */
export function SignInPrompt({ text, onSignIn }: Props) {
  // The button holds only an icon, so the label "Entrar" is what a screen reader announces and
  // what the tests find it by.
  return (
    <View style={styles.container}>
      <Text style={styles.text}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Entrar"
        onPress={onSignIn}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <FontAwesome5 name="sign-in-alt" size={28} color={colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * The button's radius is half its side of 60, which makes it a circle.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  text: { fontWeight: 'bold', fontSize: 20, textAlign: 'center', color: colors.gray0Color },
  button: {
    marginTop: 20,
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryColor,
  },
  pressed: { opacity: 0.8 },
});
