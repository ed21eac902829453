import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../shared/palette';
import { fonts } from '../../base/theme/fonts';
import type { Tile } from './menuTiles';

interface Props {
  tile: Tile;
  /** Width the tile takes in the grid, and its least height. */
  side: number;
  /** Alone on its row: the icon beside the label, where a square would be too narrow for it. */
  wide?: boolean;
  onPress: (tile: Tile) => void;
  /** A count shown on the tile (what waits there: deliveries at the gate, sign-ups to link); none when undefined or zero. */
  count?: number;
}

/**
 * A square card with an icon above a label, or a row with the icon beside it; emergency tiles are framed in red and
 * sit a little lower. It grows with its label: at a large font size nothing is cut and the icon stays clear of it.
 */
export function MenuTile({ tile, side, wide = false, onPress, count }: Props) {
  const { emergency } = tile;
  const counted = count !== undefined && count > 0;
  return (
    <View style={[{ width: side }, !wide && { minHeight: side }, emergency && styles.lower]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={emergency ? `${tile.title}, ligar` : counted ? `${tile.title}, ${count} aguardando` : tile.title}
        onPress={() => onPress(tile)}
        style={({ pressed }) => [styles.card, wide && styles.wideCard, wide && counted && styles.wideCounted, emergency && styles.emergencyCard, pressed && styles.pressed]}
      >
        <View style={wide ? styles.wideIconArea : styles.iconArea}>
          <FontAwesome5 name={tile.icon} solid size={30} color={emergency ? colors.red : colors.primaryColor} />
        </View>
        <Text style={[styles.label, wide && styles.wideLabel, emergency && styles.emergencyLabel]}>
          {tile.title}
        </Text>
      </Pressable>
      {counted && (
        // Drawn over the tile but outside it, and hidden: the count is in the tile's name, whose text stays the title.
        <View style={[styles.count, wide && styles.wideCount]} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <Text style={styles.countText}>{count > 99 ? '99+' : count}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  lower: { marginTop: 8 },
  card: {
    flex: 1,
    margin: 4,
    padding: 8,
    borderRadius: 4,
    backgroundColor: colors.white,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  wideCard: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  // Room for the count at the row's end.
  wideCounted: { paddingRight: 40 },
  emergencyCard: { borderWidth: 2, borderColor: colors.red },
  pressed: { backgroundColor: colors.background0Color },
  iconArea: { flexGrow: 1, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  wideIconArea: { width: 44, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  count: {
    position: 'absolute',
    top: 16,
    right: 16,
    minWidth: 22,
    minHeight: 22,
    borderRadius: 11,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentColor,
  },
  wideCount: { top: '50%', right: 14, marginTop: -11 },
  countText: { color: colors.white, fontFamily: fonts.accentFont, fontSize: 12 },
  label: {
    textAlign: 'center',
    textAlignVertical: 'bottom',
    fontFamily: fonts.primaryFont,
    fontSize: 13,
    color: colors.gray0Color,
  },
  wideLabel: { flex: 1, textAlign: 'left' },
  emergencyLabel: { fontFamily: fonts.accentFont, color: colors.redTextColor },
});
