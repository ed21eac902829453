import { InteractionManager } from 'react-native';

// Slices of queued work run on timers, at most this long each, so a frame is never held up for long.
const SLICE_MS = 16;

/**
 * A list draws the rows past its first ones in steps, each queued until the interactions under way are over; a
 * browser then runs them only in an idle moment, which a busy page (fast wheel input, a loaded machine) may not
 * have for seconds. The scroll stops at the last row drawn, and the end that asks for the next page is never
 * reached. On timers the steps run as soon as the interactions are over, as on a phone.
 */
export function drawRowsPromptly(): void {
  InteractionManager.setDeadline(SLICE_MS);
}
