import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { useWindowDimensions } from 'react-native';

import { useWideColumn } from './WideColumn';
import { WIDE_MIN_WIDTH } from './wideLayout';

/**
 * Whether the window is wide enough for the desktop layout; while the calling screen is focused in such a window,
 * the app's column widens to the browser's width for it (the other screens keep the phone column).
 */
export function useWideLayout(): boolean {
  const wide = useWindowDimensions().width >= WIDE_MIN_WIDTH;
  const { claim } = useWideColumn();
  useFocusEffect(useCallback(() => (wide ? claim() : undefined), [wide, claim]));
  return wide;
}
