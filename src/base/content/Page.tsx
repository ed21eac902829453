import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CustomStyles } from '../theme/CustomStyles';

/** The frame of the institutional screens: fills the screen in the theme's background. */
export function Page({ customStyles, children }: { customStyles: CustomStyles; children?: ReactNode }) {
  return <View style={[styles.page, { backgroundColor: customStyles.colors.backgroundColor }]}>{children}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
