import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { useConfirmation } from '../../base/confirm/ConfirmationProvider';

/** Once `done` (a write that succeeded), forgets it, says `confirmation` and goes back to the screen that opened this one. */
export function useBackWhenDone(done: boolean, reset: () => void, confirmation: string): void {
  const navigation = useNavigation();
  const { confirm } = useConfirmation();
  useEffect(() => {
    if (!done) return;
    reset();
    confirm(confirmation);
    navigation.goBack();
  }, [done, reset, navigation, confirm, confirmation]);
}
