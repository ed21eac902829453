import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';

// The UI kit, the date pickers and a few screens name their icons in another family; the app ships one
// (FontAwesome 5), so each such name is drawn with its counterpart there. A name missing here is tried as is, then
// as a dot: a test scans the sources so that no name the app uses comes to that.
const COUNTERPARTS: Record<string, string> = {
  'account-circle': 'user-circle',
  'alert': 'exclamation-triangle',
  'alert-circle': 'exclamation-circle',
  'arrow-left': 'arrow-left',
  'arrow-up': 'arrow-up',
  'calendar': 'calendar-alt',
  'calendar-blank': 'calendar',
  'calendar-today': 'calendar-day',
  'check': 'check',
  'checkbox-blank-outline': 'square',
  'checkbox-marked': 'check-square',
  'chevron-down': 'chevron-down',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'chevron-up': 'chevron-up',
  'clock-outline': 'clock',
  'close': 'times',
  'close-circle': 'times-circle',
  'close-circle-outline': 'times-circle',
  'dots-vertical': 'ellipsis-v',
  'eye-off': 'eye-slash',
  'information': 'info-circle',
  'keyboard-outline': 'keyboard',
  'login': 'sign-in-alt',
  'magnify': 'search',
  'menu': 'bars',
  'menu-down': 'caret-down',
  'menu-up': 'caret-up',
  'minus-box': 'minus-square',
  'page-first': 'angle-double-left',
  'page-last': 'angle-double-right',
  'pencil': 'pencil-alt',
  'pencil-outline': 'pencil-alt',
  'refresh': 'sync-alt',
  'share-variant': 'share-alt',
};

/** Whether the family draws the glyph, in any of its styles (the icon falls back to the style that has it). */
export function hasGlyph(name: string): boolean {
  return (['solid', 'regular', 'brand'] as const).some((style) => FontAwesome5.hasIcon(name, style));
}

/** The glyph a kit icon name is drawn with, or nothing where the family lacks it. */
export function kitGlyph(name: string): string | undefined {
  const mapped = COUNTERPARTS[name] ?? name;
  return hasGlyph(mapped) ? mapped : undefined;
}

interface Props {
  name: string;
  size?: number;
  color?: string;
  [prop: string]: unknown;
}

/** An icon of the UI kit, drawn in the app's one icon family. */
export default function KitIcon({ name, ...props }: Props) {
  return <FontAwesome5 {...props} name={kitGlyph(name) ?? 'circle'} solid />;
}
