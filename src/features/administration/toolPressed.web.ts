import type { AccessibilityRole } from 'react-native';

/** A browser reads a toggle button as a button with `aria-pressed`. */
export const toolPressed = (active: boolean): { accessibilityRole: AccessibilityRole; 'aria-pressed': boolean } => ({
  accessibilityRole: 'button',
  'aria-pressed': active,
});
