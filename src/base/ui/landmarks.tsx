import { Header, type StackHeaderProps } from '@react-navigation/stack';
import React, { type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

/** A stack's header as the page's banner landmark. */
export function bannerHeader(props: StackHeaderProps) {
  return (
    <View role="banner">
      <Header {...props} />
    </View>
  );
}

/** A navigator's `screenLayout` (or a screen's `layout`): the screen's content as the page's main landmark. */
export function mainLayout({ children }: { children: ReactElement }) {
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

/** A root screen that holds a route group: its group's own screens carry the landmark. */
export function groupLayout({ children }: { children: ReactElement }) {
  return children;
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
