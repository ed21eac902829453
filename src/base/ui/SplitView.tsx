import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { WIDE_LIST_WIDTH } from '../layout/wideLayout';
import { fonts } from '../theme/fonts';
import { colors } from '../../shared/palette';

interface Props {
  /** From `useWideLayout()` of the screen: narrower, the list alone is drawn, as on a phone. */
  wide: boolean;
  /** The list, with what floats over it (its "+" button). */
  list: ReactNode;
  /** The chosen record or the form; without one, `empty` says what to do. */
  detail?: ReactNode;
  empty: string;
}

/** A list beside its chosen record on a desktop browser. */
export function SplitView({ wide, list, detail, empty }: Props) {
  if (!wide) return list;
  return (
    <View style={styles.split}>
      <View style={styles.list}>{list}</View>
      <View style={styles.detail}>
        {detail ?? (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>{empty}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  split: { flex: 1, flexDirection: 'row' },
  list: { width: WIDE_LIST_WIDTH, borderRightWidth: 1, borderRightColor: colors.gray3Color },
  detail: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontFamily: fonts.primaryFont, fontSize: 16, color: colors.gray1Color, textAlign: 'center' },
});
