import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PHONE_MAX_WIDTH } from '../layout/phoneWidth';
import { colors } from '../../shared/palette';

/** In a desktop browser the phone layout stands in a centred column instead of stretching. */
export function PhoneFrame({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.outside}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, alignItems: 'center', backgroundColor: colors.gray3Color },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: colors.backgroundColor,
  },
});
