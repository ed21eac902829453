import { useEffect, useRef } from 'react';

import { useAuth } from './AuthProvider';

/** Calls `reload` each time a session ends while the screen is up, so it shows what an anonymous user sees. */
export function useOnSessionEnd(reload: () => void) {
  const { sessionEnds } = useAuth();
  const seen = useRef(sessionEnds);
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(() => {
    if (seen.current === sessionEnds) return;
    seen.current = sessionEnds;
    latest.current();
  }, [sessionEnds]);
}
