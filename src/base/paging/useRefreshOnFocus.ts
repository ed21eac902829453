import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';

/**
 * The refresh handshake of a list with its owner: `refresh` is raised each time the screen gains
 * focus (and by `requestRefresh`, after a write), and lowered by the list through `endRefresh`
 * once it has reloaded. Hand both to the list as `forceRefresh` and `onEndRefresh`. With `skipFocusAtMount`, the
 * focus the screen has as it first draws raises nothing (its list shows rows it was handed).
 */
export function useRefreshOnFocus({ skipFocusAtMount = false }: { skipFocusAtMount?: boolean } = {}) {
  const [refresh, setRefresh] = useState(false);
  const skip = useRef(skipFocusAtMount);
  useFocusEffect(
    useCallback(() => {
      if (skip.current) skip.current = false;
      else setRefresh(true);
      return () => setRefresh(false);
    }, []),
  );
  const endRefresh = useCallback(() => setRefresh(false), []);
  const requestRefresh = useCallback(() => setRefresh(true), []);
  return useMemo(() => ({ refresh, endRefresh, requestRefresh }), [refresh, endRefresh, requestRefresh]);
}
