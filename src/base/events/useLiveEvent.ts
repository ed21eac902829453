import { useEffect, useRef } from 'react';

import { type LiveEventListener, type LiveEventType, useLiveEvents } from './LiveEventsProvider';

/** Calls `listener` with each live event of these kinds while the component is on screen (the latest listener). */
export function useLiveEvent(types: LiveEventType[], listener: LiveEventListener): void {
  const { subscribe } = useLiveEvents();
  const latest = useRef(listener);
  latest.current = listener;
  const key = types.join(',');
  useEffect(() => {
    const offs = key.split(',').map((type) => subscribe(type as LiveEventType, (data, kind) => latest.current(data, kind)));
    return () => offs.forEach((off) => off());
  }, [key, subscribe]);
}
