/*
 * Draws one row of the memorandum list and reports a press with the record it was given. Body
 * markup is reduced to plain text and the date to a month label before drawing. The component is
 * memoized, so it is drawn again only when the record, the theme or the handler changes identity.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { plainText } from '../../base/html/plainText';
import type { CustomStyles } from '../../base/theme/CustomStyles';
import { colors } from '../../shared/palette';
import { dateLabel } from './format';
import type { MemoRecord } from './MemoRecord';
import { textShade } from '../../base/theme/contrast';

interface Props {
  record: MemoRecord;
  customStyles: CustomStyles;
  onPress?: (record: MemoRecord) => void;
}

/** One memo record of the list: envelope, title, the body's text without its markup, date label, chevron. */
export const MemorandumRow = memo(function MemorandumRow({ record, customStyles, onPress }: Props) {
  // Within the component `colors` means the theme's colours and hides the imported palette, which
  // the style sheet below uses.
  const { colors, fonts } = customStyles;
  // `asMemoRecord` always fills in a memorandum, so the fallback matters only for a record built
  // another way. Its empty date gives an empty label.
  const memorandum = record.memorandum ?? { title: '', content: '', createdAt: '' };
  return (
    <Pressable
      // Named by what it draws, in that order: title, text, month.
      accessibilityRole="button"
      onPress={() => onPress?.(record)}
      style={[styles.row, { borderBottomColor: colors.gray3Color }]}
    >
      <View style={styles.side} aria-hidden>
        <FontAwesome5 name="envelope" solid size={20} color={textShade(colors.secondaryColor)} />
      </View>
      <View style={styles.middle}>
        <Text style={[styles.title, { fontFamily: fonts.accentFont, color: colors.gray0Color }]}>
          {memorandum.title}
        </Text>
        <Text numberOfLines={2} style={[styles.content, { fontFamily: fonts.primaryFont, color: colors.gray1Color }]}>
          {plainText(memorandum.content)}
        </Text>
        <Text style={[styles.date, { fontFamily: fonts.accentFont, color: colors.gray0Color }]}>
          {dateLabel(memorandum.createdAt)}
        </Text>
      </View>
      <View style={styles.side} aria-hidden>
        <FontAwesome5 name="chevron-right" solid size={16} color={colors.gray0Color} />
      </View>
    </Pressable>
  );
});

/**
 * Built once when the module loads, so theme colours and fonts are added inline above. The two
 * 60-wide sides leave the rest to the middle: a 360-wide row has 240 for text.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingVertical: 12,
  },
  side: { width: 60, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1 },
  title: { fontSize: 15 },
  content: { fontSize: 13, marginTop: 2 },
  date: { fontSize: 12, marginTop: 4 },
});
