import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../shared/palette';
import { fonts } from '../../base/theme/fonts';
import type { Tile } from './menuTiles';

interface Props {
  tile: Tile;
  /** Side of the square the tile takes in the grid. */
  side: number;
  onPress: (tile: Tile) => void;
  /** A count shown on the tile (what waits there: deliveries at the gate, sign-ups to link); none when undefined or zero. */
  count?: number;
}

/** A square card with an icon above a label; emergency tiles are framed in red and sit a little lower. */
export function MenuTile({ tile, side, onPress, count }: Props) {
  const { emergency } = tile;
  const counted = count !== undefined && count > 0;
  return (
    <View style={[{ width: side, height: side }, emergency && styles.lower]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={emergency ? `${tile.title}, ligar` : counted ? `${tile.title}, ${count} aguardando` : tile.title}
        onPress={() => onPress(tile)}
        style={({ pressed }) => [styles.card, emergency && styles.emergencyCard, pressed && styles.pressed]}
      >
        <View style={styles.iconArea}>
          <FontAwesome5 name={tile.icon} solid size={30} color={emergency ? colors.red : colors.primaryColor} />
        </View>
        <Text numberOfLines={2} style={[styles.label, emergency && styles.emergencyLabel]}>
          {tile.title}
        </Text>
      </Pressable>
      {counted && (
        // Drawn over the tile but outside it, and hidden: the count is in the tile's name, whose text stays the title.
        <View style={styles.count} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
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
  emergencyCard: { borderWidth: 2, borderColor: colors.red },
  pressed: { backgroundColor: colors.background0Color },
  iconArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  count: {
    position: 'absolute',
    top: 16,
    right: 16,
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentColor,
  },
  countText: { color: colors.white, fontFamily: fonts.accentFont, fontSize: 12 },
  label: {
    textAlign: 'center',
    textAlignVertical: 'bottom',
    fontFamily: fonts.primaryFont,
    fontSize: 13,
    color: colors.gray0Color,
  },
  emergencyLabel: { fontFamily: fonts.accentFont, color: colors.redTextColor },
});
