import React, { useCallback, useId, useState } from 'react';
import { type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { fonts } from '../theme/fonts';
import { colors } from '../../shared/palette';

export interface FilterChip<V> {
  label: string;
  value: V;
}

interface Props<V> {
  chips: readonly FilterChip<V>[];
  value: V;
  onChange: (value: V) => void;
  /** The colour behind the row, which its edges fade into. */
  background?: string;
}

// Room the row may lack before an edge counts as cut: rounding of the layout's fractions.
const SLACK = 1;

/**
 * One choice out of a few, as a row of chips that scrolls sideways. Where chips run past an edge that edge fades out,
 * so a cut chip reads as "more this way" rather than as the end of the row.
 */
export function FilterChips<V>({ chips, value, onChange, background = colors.white }: Props<V>) {
  const [width, setWidth] = useState(0);
  const [content, setContent] = useState(0);
  const [offset, setOffset] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => setOffset(e.nativeEvent.contentOffset.x), []);
  const before = offset > SLACK;
  const after = content - width - offset > SLACK;

  return (
    <View style={styles.area} onLayout={onLayout}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        onContentSizeChange={(w) => setContent(w)}
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        {chips.map((chip) => {
          const selected = chip.value === value;
          return (
            <Pressable
              key={chip.label}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              aria-pressed={selected}
              onPress={() => onChange(chip.value)}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{chip.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {before ? <Fade side="start" background={background} /> : null}
      {after ? <Fade side="end" background={background} /> : null}
    </View>
  );
}

function Fade({ side, background }: { side: 'start' | 'end'; background: string }) {
  // Each gradient its own id: on the web they share the page's one namespace.
  const id = `filter-chips-${side}-${useId().replace(/:/g, '')}`;
  const [from, to] = side === 'end' ? [0, 1] : [1, 0];
  return (
    <View
      testID={`filter-chips-${side}-fade`}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
      style={[styles.fade, side === 'end' ? styles.end : styles.start]}
    >
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={background} stopOpacity={from} />
            <Stop offset="1" stopColor={background} stopOpacity={to} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

const FADE = 40;

const styles = StyleSheet.create({
  area: { position: 'relative' },
  chips: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  chip: { borderRadius: 16, borderWidth: 1, borderColor: colors.accentColor, paddingHorizontal: 12, paddingVertical: 6 },
  chipSelected: { backgroundColor: colors.accentColor },
  chipText: { fontFamily: fonts.primaryFont, fontSize: 12, color: colors.accentColor },
  chipTextSelected: { color: colors.white },
  fade: { position: 'absolute', top: 0, bottom: 0, width: FADE },
  start: { left: 0 },
  end: { right: 0 },
});
