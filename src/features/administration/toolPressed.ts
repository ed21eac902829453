import type { AccessibilityRole, AccessibilityState } from 'react-native';

/** A toolbar button that stays pressed while its format applies: a toggle button with its state. */
export const toolPressed = (active: boolean): { accessibilityRole: AccessibilityRole; accessibilityState: AccessibilityState } => ({
  accessibilityRole: 'togglebutton',
  accessibilityState: { checked: active },
});
