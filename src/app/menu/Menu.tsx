/*
 * Draws the entries it is given as a scrolling column of pressable rows, each an icon beside a
 * title. The component holds no state and fetches nothing: the caller supplies the theme and the
 * entries in order, and a press runs that entry's own `action`.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import type { CustomStyles } from '../../base/theme/CustomStyles';
import { Page } from '../../base/ui/Page';

export interface MenuItem {
  id: string | number;
  /** Tells the rows apart; unique within the list. */
  key: string;
  title: string;
  /** Font Awesome 5 glyph name, drawn solid. */
  icon: string;
  action: () => void;
}

interface Props {
  customStyles: CustomStyles;
  /** The entries, in the order they are shown. */
  items: MenuItem[];
}

/** A plain vertical list of entries, each with its own action. */
export function MenuPage({ customStyles, items }: Props) {
  const { colors, fonts } = customStyles;
  // `colors` and `fonts` are the only values read from the component's scope, so the list gets the
  // same function until the theme changes and need not redraw its rows.
  const renderItem = useCallback(
    ({ item }: { item: MenuItem }) => (
      <Pressable
        accessibilityRole="button"
        onPress={item.action}
        style={({ pressed }) => [styles.row, { borderBottomColor: colors.gray3Color }, pressed && { backgroundColor: colors.background0Color }]}
      >
        <FontAwesome5 name={item.icon} solid size={20} color={colors.accentColor} style={styles.icon} />
        <Text style={[styles.title, { fontFamily: fonts.primaryFont, color: colors.gray0Color }]}>{item.title}</Text>
      </Pressable>
    ),
    [colors, fonts],
  );
  return (
    <Page customStyles={customStyles}>
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
      />
    </Page>
  );
}

export { MenuPage as Menu };

/**
 * `FlatList` wants a string key, which `id` need not be. Two entries sharing a `key` would be
 * confused with each other when the list updates.
 */
function keyOf(item: MenuItem): string {
  return item.key;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  icon: { width: 28, textAlign: 'center', marginRight: 12 },
  title: { flex: 1, fontSize: 15 },
});
