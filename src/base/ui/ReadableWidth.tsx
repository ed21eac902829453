import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { READABLE_MAX_WIDTH } from '../layout/wideLayout';
import { useWideLayout } from '../layout/useWideLayout';

/** A form or a record on a desktop browser: the screen takes the width, its content a readable, centred one. */
export function ReadableWidth({ children }: { children?: ReactNode }) {
  const wide = useWideLayout();
  if (!wide) return children;
  return <View style={styles.readable}>{children}</View>;
}

const styles = StyleSheet.create({
  readable: { flex: 1, width: '100%', maxWidth: READABLE_MAX_WIDTH, alignSelf: 'center' },
});
