import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

// The props are declared once, beside the phones' version (a type import: nothing is loaded at run time).
import type { RefreshProps } from './RefreshAction';
import { TextButton } from '../controls/TextButton';
import KitIcon from '../icons/KitIcon';

// A browser has no pull-to-refresh: the control would draw nothing.
export function pullControl(_props: RefreshProps) {
  return undefined;
}

/** The browser's reload action, above the content it reloads; the same effect as the pull on phones. */
export function RefreshAction({ refreshing, onRefresh, customStyles }: RefreshProps) {
  return (
    <View style={styles.bar}>
      <TextButton
        label="Atualizar"
        customStyles={customStyles}
        onPress={refreshing ? undefined : onRefresh}
        busy={refreshing}
        icon={(color) => (refreshing ? <ActivityIndicator size={16} color={color} /> : <KitIcon name="refresh" size={16} color={color} />)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
});
