import React, { type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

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
