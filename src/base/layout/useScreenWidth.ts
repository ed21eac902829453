import { useWindowDimensions } from 'react-native';

/** The width the app is drawn in: the whole window on a phone. */
export function useScreenWidth(): number {
  return useWindowDimensions().width;
}
