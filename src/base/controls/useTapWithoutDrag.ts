import { useCallback, useRef } from 'react';
import type { GestureResponderEvent, PointerEvent } from 'react-native';

const SLOP = 10;

type Located = { nativeEvent?: { pageX?: number; pageY?: number } };

function point(event?: Located): { x: number; y: number } | undefined {
  const x = event?.nativeEvent?.pageX;
  const y = event?.nativeEvent?.pageY;
  return typeof x === 'number' && typeof y === 'number' ? { x, y } : undefined;
}

/**
 * Press handlers that ignore a press which moved: a mouse drag that swipes a row on the web still
 * ends in a click on it, and that is not a tap. The start is taken from the pointer going down, since a
 * swipe takes the touch responder and the press itself never starts.
 */
export function useTapWithoutDrag(onTap: () => void) {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);

  const onPointerDown = useCallback((event: PointerEvent) => {
    start.current = point(event);
  }, []);

  const onPressIn = useCallback((event: GestureResponderEvent) => {
    start.current ??= point(event);
  }, []);

  const onPress = useCallback(
    (event?: GestureResponderEvent) => {
      const from = start.current;
      const to = point(event);
      start.current = undefined;
      if (from && to && (Math.abs(to.x - from.x) > SLOP || Math.abs(to.y - from.y) > SLOP)) return;
      onTap();
    },
    [onTap],
  );

  return { onPointerDown, onPressIn, onPress };
}
