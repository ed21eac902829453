import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PHONE_MAX_WIDTH } from '../layout/phoneWidth';
import { useWideColumn, WideColumnProvider } from '../layout/WideColumn';
import { colors } from '../../shared/palette';

function Column({ children }: { children?: ReactNode }) {
  const { wide } = useWideColumn();
  return <View style={[styles.column, wide && styles.wide]}>{children}</View>;
}

/**
 * In a desktop browser the phone layout stands in a centred column instead of stretching; the column takes the
 * whole width while a screen made for it is focused.
 */
export function PhoneFrame({ children }: { children?: ReactNode }) {
  return (
    <WideColumnProvider>
      <View style={styles.outside}>
        <Column>{children}</Column>
      </View>
    </WideColumnProvider>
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
  wide: { maxWidth: '100%' },
});
