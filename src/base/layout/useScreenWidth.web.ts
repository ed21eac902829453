import { useWindowDimensions } from 'react-native';

import { PHONE_MAX_WIDTH } from './phoneWidth';

/** In a desktop browser the app lives in a column of phone width. */
export function useScreenWidth(): number {
  return Math.min(useWindowDimensions().width, PHONE_MAX_WIDTH);
}
