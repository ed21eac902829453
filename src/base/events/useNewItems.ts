import { useCallback, useState } from 'react';

import type { LiveEventListener, LiveEventType } from './LiveEventsProvider';
import { useLiveEvent } from './useLiveEvent';

/**
 * Whether events of these kinds arrived since the list last loaded (`accept` narrows them); `seen` lowers the
 * mark when the list reloads.
 */
export function useNewItems(types: LiveEventType[], accept: (data: Parameters<LiveEventListener>[0]) => boolean = () => true) {
  const [hasNew, setHasNew] = useState(false);
  useLiveEvent([...types, 'resync'], (data) => {
    if (accept(data)) setHasNew(true);
  });
  const seen = useCallback(() => setHasNew(false), []);
  return { hasNew, seen };
}
