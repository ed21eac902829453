/*
 * Draws one feed item as a card: its age, picture, title and, where there is one, its summary.
 * NewsList makes the cards and gives them the theme and a shared press handler, which gets the
 * pressed item back. The card holds no state, so its age text moves on only with the next drawing.
 */
import React, { memo, useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { fromNow } from '../../base/dates/dates';
import type { CustomStyles } from '../../base/theme/CustomStyles';
import { FeaturePicture } from '../../base/content/FeaturePicture';
import { allowIconFont } from '../../base/icons/iconFontGate';
import type { NewsItem } from '../../base/content/finders';
import { colors } from '../../shared/palette';

interface Props {
  item: NewsItem;
  customStyles: CustomStyles;
  /**
   * A handler made anew on each draw would undo the memo below.
   */
  onPress: (item: NewsItem) => void;
}

/** One news item of the feed; the whole card is the touch target. Drawn again only when its props change. */
export const NewsCard = memo(function NewsCard({ item, customStyles, onPress }: Props) {
  // Inside the card this hides the palette import of the same name, which the style sheet still
  // uses.
  const { colors, fonts } = customStyles;
  const secondary = { fontFamily: fonts.primaryFont, color: colors.gray1Color };
  // The feed is on screen: the icon font may come now.
  useEffect(allowIconFont, []);
  // An empty summary must become null: with && the empty string itself would land outside a Text.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {/* Computed when the card is drawn. */}
      <Text style={[styles.age, secondary]}>
        {fromNow(item.publishedAt)}
      </Text>
      <FeaturePicture url={item.featureImageUrl} style={styles.picture} />
      <Text style={[styles.title, { fontFamily: fonts.accentFont, color: colors.gray0Color }]}>{item.title}</Text>
      {item.resume ? (
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.resume, secondary]}>
          {item.resume}
        </Text>
      ) : null}
    </Pressable>
  );
});

/**
 * In a list 360 wide, margins and padding leave the picture 360 - 32 - 32 = 296, so it stands
 * about 174 high.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginVertical: 8,
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.7 },
  age: { fontSize: 12, textAlign: 'right', marginBottom: 8 },
  picture: { width: '100%', aspectRatio: 1.7, borderRadius: 12, overflow: 'hidden', marginBottom: 12 },
  title: { fontSize: 16 },
  resume: { fontSize: 14, marginTop: 6 },
});
