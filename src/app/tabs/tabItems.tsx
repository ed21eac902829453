import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../shared/palette';

/** The tab shell's three tabs, as the bar draws them (the app's shell and the browser's start alike). */
export const TAB_ITEMS = {
  menu: { key: 'menu', title: 'Menu', icon: 'bars' },
  home: { key: 'home', title: 'Início', icon: 'home' },
  profile: { key: 'profile', title: 'Perfil', icon: 'user-circle' },
} as const;

export const TabIndex = { Menu: 0, News: 1, Profile: 2 } as const;

/**
 * Over the tabs without the root header, the status bar's area is kept clear of the content, in primaryColor
 * behind the light status bar, as the header draws it over the other screens.
 */
export function Headerless({ children }: { children: ReactNode }) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={styles.fill}>
      <View style={[styles.inset, { height: top }]} />
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  inset: { backgroundColor: colors.primaryColor },
});
