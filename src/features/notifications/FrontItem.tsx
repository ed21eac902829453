import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { useCallback } from 'react';
import { type AccessibilityActionEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useTapWithoutDrag } from '../../base/controls/useTapWithoutDrag';
import { fromNow } from '../../base/dates/dates';
import { useReadNotification } from './ReadNotificationProvider';
import { colors } from '../../shared/palette';
import { type RowStyles, rowShape } from './NotificationStyles';
import { isNew as isUnread, type UserNotification } from './UserNotification';

interface Props {
  item: UserNotification;
  /** Called with the record after a tap (and after the reading was sent, for a new row). */
  actionOnPress?: (item: UserNotification) => void;
  textFontFamily: string;
  newItemStyles: RowStyles;
  defaultItemStyles: RowStyles;
  /** Offered to screen readers as an action of the row, since not everyone can swipe. */
  onRemove?: (item: UserNotification) => void;
  /** A reading is being sent (an earlier failure's message can go). */
  onReadStart?: () => void;
}

/** The text closed by a full stop, without doubling the one it may already end with. */
function sentence(text: string): string {
  return /[.!?…]$/.test(text.trim()) ? text.trim() : `${text.trim()}.`;
}

/** The visible part of a notification row; a tap marks it read. */
export function FrontItem({ item, actionOnPress, textFontFamily, newItemStyles, defaultItemStyles, onRemove, onReadStart }: Props) {
  const { read, readSuccess, readWaiting } = useReadNotification();
  // The row stays new until the service has confirmed the reading.
  const isNew = isUnread(item) && !readSuccess;
  const rowStyles = isNew ? newItemStyles : defaultItemStyles;
  const body = item.notification?.body ?? '';
  const when = fromNow(item.createdAt);

  const onPress = useCallback(() => {
    if (isNew && !readWaiting) {
      onReadStart?.();
      read(item.id);
    }
    actionOnPress?.(item);
  }, [isNew, readWaiting, read, item, actionOnPress, onReadStart]);
  const tap = useTapWithoutDrag(onPress);

  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'activate') onPress();
      else if (event.nativeEvent.actionName === 'remove') onRemove?.(item);
    },
    [onPress, onRemove, item],
  );

  // The keyboard's way to the removal a swipe uncovers (the web has no screen-reader actions).
  const onKeyDown = useCallback(
    (event: { nativeEvent: { key?: string } }) => {
      if (event.nativeEvent.key === 'Delete' && onRemove) onRemove(item);
    },
    [onRemove, item],
  );

  return (
    <Pressable
      accessibilityRole="button"
      aria-keyshortcuts={onRemove ? 'Delete' : undefined}
      // Typed for phones, which have no keys; react-native-web hands it the browser's key events.
      {...({ onKeyDown } as object)}
      accessibilityLabel={`${isNew ? 'Não lida. ' : ''}${sentence(body)} ${when}`}
      accessibilityHint={isNew ? 'Marca a notificação como lida' : undefined}
      aria-busy={readWaiting}
      accessibilityActions={onRemove ? [{ name: 'activate' }, { name: 'remove', label: 'Excluir' }] : [{ name: 'activate' }]}
      onAccessibilityAction={onAccessibilityAction}
      onPointerDown={tap.onPointerDown}
      onPressIn={tap.onPressIn}
      onPress={tap.onPress}
      style={[styles.panel, { backgroundColor: rowStyles.background }]}
    >
      <View style={styles.iconCircle}>
        <FontAwesome5 name="bell" size={22} color={colors.notify_icon} />
        {isNew && !readWaiting && <FontAwesome5 name="circle" solid size={6} color={colors.new_notify} style={styles.dot} />}
        {readWaiting && <ActivityIndicator size="small" color={colors.primaryColor} accessibilityLabel="Marcando como lida" style={styles.busy} />}
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={3} style={[styles.text, { fontFamily: textFontFamily, color: rowStyles.messageColorText }]}>
          {body}
        </Text>
        <Text style={[styles.text, styles.time, { fontFamily: textFontFamily, color: rowStyles.timeColorText }]}>{when}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: {
    ...rowShape,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    shadowColor: colors.notify_shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 1,
    shadowRadius: 6,
    elevation: 3,
  },
  iconCircle: {
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { position: 'absolute', top: 16, right: 17 },
  busy: { position: 'absolute' },
  texts: { flex: 1, marginLeft: 16 },
  text: { fontSize: 12 },
  time: { marginTop: 6 },
});
