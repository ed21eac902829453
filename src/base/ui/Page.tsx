import { StatusBar } from 'expo-status-bar';
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomIndicator } from '../controls/CustomIndicator';
import type { CustomStyles } from '../theme/CustomStyles';
import { defaultTheme } from '../theme/theme';
import { Loading } from './Loading';
import { ReadableWidth } from './ReadableWidth';

interface Props {
  /** Without it (and without `customStyles`) the stack's screen background shows. */
  bgColor?: string;
  /** Theme record of the institutional screens: the frame takes its backgroundColor unless `bgColor` is given. */
  customStyles?: CustomStyles;
  loading?: boolean;
  /** A form or a record: on a desktop browser the screen leaves the phone column and its content keeps a readable width. */
  readable?: boolean;
  children?: ReactNode;
}

/** The frame every screen is drawn in: status bar (light icons over the primaryColor header), background and the loading overlay. */
export function Page({ bgColor, customStyles, loading = false, readable = false, children }: Props) {
  const background = bgColor ?? customStyles?.colors.backgroundColor;
  return (
    <View style={[styles.container, background ? { backgroundColor: background } : null]}>
      {/* Drawn edge to edge: the primaryColor under it is the header's, or the tab shell's band over header-less tabs. */}
      <StatusBar style="light" />
      {readable ? <ReadableWidth>{children}</ReadableWidth> : children}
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
