import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

// The props are declared once, beside the phones' version (a type import: nothing is loaded at run time).
import type { RefreshProps } from './RefreshAction';
import KitIcon from '../icons/KitIcon';
import { textShade } from '../theme/contrast';

// A browser has no pull-to-refresh: the control would draw nothing.
export function pullControl(_props: RefreshProps) {
  return undefined;
}

/**
 * The browser's reload action, above the content it reloads; the same effect as the pull on phones. A compact text
 * button of plain views, drawn as the kit's: the feed shows it before the kit has arrived.
 */
export function RefreshAction({ refreshing, onRefresh, customStyles }: RefreshProps) {
  const color = textShade(customStyles.colors.primaryColor);
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={refreshing ? undefined : onRefresh}
        accessibilityRole="button"
        accessibilityLabel="Atualizar"
        aria-busy={refreshing}
        style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
          styles.button,
          (pressed || hovered) && { backgroundColor: `${color}1F` },
        ]}
      >
        <View style={styles.icon}>
          {refreshing ? <ActivityIndicator size={16} color={color} /> : <KitIcon name="refresh" size={16} color={color} />}
        </View>
        <Text style={[styles.label, { color, fontFamily: customStyles.fonts.primaryFont }]}>Atualizar</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  button: { flexDirection: 'row', alignItems: 'center', minHeight: 40, borderRadius: 20, paddingLeft: 8, paddingRight: 8 },
  icon: { width: 18, height: 18, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  label: { fontSize: 14, letterSpacing: 0.1, marginVertical: 10 },
});
