import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../shared/palette';
import { rowShape } from './NotificationStyles';
import type { UserNotification } from './UserNotification';

interface Props {
  item: UserNotification;
  actionText: string;
  /** Font Awesome 5 glyph name. */
  actionIcon: string;
  actionOnPress: (item: UserNotification) => void;
  backgroundColor: string;
  iconColor: string;
  textFontFamily: string;
}

/** What a swipe uncovers behind a notification row: one action on the left half. */
export function BackItem({ item, actionText, actionIcon, actionOnPress, backgroundColor, iconColor, textFontFamily }: Props) {
  return (
    <View style={styles.panel}>
      <View style={[styles.half, { backgroundColor }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={actionText}
          // Out of the Tab order: hidden under the row, it would be pressed unseen; the row offers it with a question.
          focusable={false}
          onPress={() => actionOnPress(item)}
          style={styles.action}
        >
          <FontAwesome5 name={actionIcon} solid size={24} color={iconColor} />
          <Text style={[styles.text, { color: iconColor, fontFamily: textFontFamily }]}>{actionText}</Text>
        </Pressable>
      </View>
      <View style={[styles.half, styles.white]} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { ...rowShape, flexDirection: 'row', overflow: 'hidden' },
  half: { flex: 1 },
  white: { backgroundColor: colors.white },
  // As wide as the row opens, so the whole uncovered part is the action.
  action: { width: 80, height: '100%', alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 12, marginTop: 4 },
});
