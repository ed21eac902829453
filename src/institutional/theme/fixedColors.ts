// Colours some institutional elements are drawn in whatever the theme: panels, notification marks.
export const fixedColors = {
  white: '#FFFFFF',
  notify_shadow: '#329D9C36',
  notify_icon: '#3A4759',
  new_notify: '#E42424',
} as const;

export type FixedColorName = keyof typeof fixedColors;
