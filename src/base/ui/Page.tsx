import { StatusBar } from 'expo-status-bar';
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomIndicator } from '../controls/CustomIndicator';
import { defaultTheme } from '../theme/theme';
import { Loading } from './Loading';

interface Props {
  bgColor?: string;
  loading?: boolean;
  children?: ReactNode;
}

/** The frame most screens are drawn in: status bar (light icons over the primaryColor header), background and the loading overlay. */
export function Page({ bgColor, loading = false, children }: Props) {
  return (
    <View style={[styles.container, bgColor ? { backgroundColor: bgColor } : null]}>
      {/* Drawn edge to edge: the primaryColor under it is the header's, or the tab shell's band over header-less tabs. */}
      <StatusBar style="light" />
      {children}
      {loading && (
        <Loading>
          <CustomIndicator customStyles={defaultTheme} />
        </Loading>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
