import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

// The props are declared once, beside the phones' version (a type import: nothing is loaded at run time).
import type { RefreshProps } from './RefreshAction';
import { textShade } from '../theme/contrast';

// A browser has no pull-to-refresh: the control would draw nothing.
export function pullControl(_props: RefreshProps) {
  return undefined;
}

/** The browser's reload action, above the content it reloads; the same effect as the pull on phones. */
export function RefreshAction({ refreshing, onRefresh, customStyles }: RefreshProps) {
  return (
    <View style={styles.bar}>
      <Button
        mode="text"
        compact
        uppercase={false}
        icon="refresh"
        loading={refreshing}
        onPress={refreshing ? undefined : onRefresh}
        textColor={textShade(customStyles.colors.primaryColor)}
        labelStyle={{ fontFamily: customStyles.fonts.primaryFont }}
        accessibilityRole="button"
        accessibilityLabel="Atualizar"
      >
        Atualizar
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
});
