import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

/** Once `done` (a write that succeeded), forgets it and goes back to the screen that opened this one. */
export function useBackWhenDone(done: boolean, reset: () => void): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (!done) return;
    reset();
    navigation.goBack();
  }, [done, reset, navigation]);
}
