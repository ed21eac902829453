import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { type ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../../shared/palette';
import { textOn } from '../theme/contrast';

const SIZE = 56;
const BOTTOM = 48;
/** What a list under the button keeps free below its last row, so that the row can be scrolled clear of it. */
export const FLOATING_BUTTON_ROOM = BOTTOM + SIZE + 16;

/** Spoken names of the glyphs the floating buttons use; any other glyph brings its own label. */
export const FLOATING_BUTTON_LABELS = { plus: 'Adicionar' } as const;

type Labelled =
  | { icon: keyof typeof FLOATING_BUTTON_LABELS; accessibilityLabel?: string }
  | { icon: ComponentProps<typeof FontAwesome5>['name']; accessibilityLabel: string };

type Props = Labelled & {
  onPress: () => void;
  buttonColor?: string;
};

function labelOf({ icon, accessibilityLabel }: Labelled): string {
  if (accessibilityLabel) return accessibilityLabel;
  return icon in FLOATING_BUTTON_LABELS ? FLOATING_BUTTON_LABELS[icon as keyof typeof FLOATING_BUTTON_LABELS] : icon;
}

/**
 * The screen's main action, a round button at its bottom right. Plain views: the kit's animated one cost a list a
 * good part of its first drawing.
 */
export function FloatingButton({ onPress, buttonColor = colors.secondaryColor, ...labelled }: Props) {
  const color = textOn(buttonColor);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={labelOf(labelled)}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [styles.fab, { backgroundColor: buttonColor }, (pressed || hovered) && styles.raised]}
    >
      <FontAwesome5 name={labelled.icon} solid size={ICON} color={color} />
    </Pressable>
  );
}

const ICON = 24;

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 16,
    bottom: BOTTOM,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  },
  raised: { boxShadow: '0px 4px 10px rgba(0, 0, 0, 0.35)' },
});
