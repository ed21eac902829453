import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';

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

/** The screen's main action, a round button at its bottom right. */
export function FloatingButton({ onPress, buttonColor = colors.secondaryColor, ...labelled }: Props) {
  return (
    <FAB
      icon={({ size, color }) => <FontAwesome5 name={labelled.icon} solid size={size} color={color} />}
      onPress={onPress}
      color={textOn(buttonColor)}
      style={[styles.fab, { backgroundColor: buttonColor }]}
      customSize={SIZE}
      // The kit gives the button itself its role; a role given here would also land on its frame.
      accessibilityLabel={labelOf(labelled)}
    />
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 16, bottom: BOTTOM, borderRadius: SIZE / 2 },
});
