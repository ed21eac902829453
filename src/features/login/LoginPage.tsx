/*
 * Lays out a logo area above a rounded panel that holds a title and the caller's content. It keeps
 * no state; the pages pass their forms in as children.
 */
import { StatusBar } from 'expo-status-bar';
import React, { type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../shared/palette';
import { fonts } from '../../base/theme/fonts';

/**
 * The path has to be a literal, since the bundler resolves it at build time.
 */
const logo = require('../../assets/logo.png');

interface Props {
  title: string;
  children?: ReactNode;
}

/** The branded frame of the sign-in, sign-up and recovery screens. */
export function LoginPage({ title, children }: Props) {
  return (
    <View style={styles.background}>
      <StatusBar style="light" />
      <View style={styles.logoArea}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityRole="image" accessibilityLabel="Lumera" />
      </View>
      <View style={styles.panel}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.content}>{children}</View>
      </View>
    </View>
  );
}

/**
 * The logo area and the panel share the height 1 to 3: of 800, 200 and 600. The logo's height
 * follows from its width: 240 / 2.4 = 100, and on a screen 250 wide, 200 / 2.4 is about 83. The
 * panel stretches itself because the background centres its children, and content hides its
 * overflow so that children do not paint over the rounded corners.
 */
const styles = StyleSheet.create({
  background: { flex: 1, alignItems: 'center', backgroundColor: colors.primaryColor },
  logoArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // At most its drawn size, less on a narrow (or zoomed) screen.
  logo: { width: '80%', maxWidth: 240, height: undefined, aspectRatio: 2.4 },
  panel: {
    flex: 3,
    alignSelf: 'stretch',
    backgroundColor: colors.background_login_title,
    borderTopLeftRadius: 45,
    borderTopRightRadius: 45,
  },
  title: {
    marginTop: 21,
    marginBottom: 10,
    textAlign: 'center',
    fontSize: 25,
    fontFamily: fonts.primaryFont,
    color: colors.login_title,
  },
  content: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderTopLeftRadius: 45,
    borderTopRightRadius: 45,
    overflow: 'hidden',
  },
});
