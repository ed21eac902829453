import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';

// The UI kit and the date pickers name their icons in another family; the app ships one (FontAwesome 5), so each
// name the kit uses is drawn with its counterpart there. A name missing here is tried as is, then as a dot.
const COUNTERPARTS: Record<string, string> = {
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
};

function counterpart(name: string): string {
  const mapped = COUNTERPARTS[name] ?? name;
  return FontAwesome5.hasIcon(mapped, 'solid') ? mapped : 'circle';
}

interface Props {
  name: string;
  size?: number;
  color?: string;
  [prop: string]: unknown;
}

/** An icon of the UI kit, drawn in the app's one icon family. */
export default function KitIcon({ name, ...props }: Props) {
  return <FontAwesome5 {...props} name={counterpart(name)} solid />;
}
