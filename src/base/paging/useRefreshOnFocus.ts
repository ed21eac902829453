import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';

/**
 * The refresh handshake of a list with its owner: `refresh` is raised each time the screen gains
 * focus (and by `requestRefresh`, after a write), and lowered by the list through `endRefresh`
 * once it has reloaded. Hand both to the list as `forceRefresh` and `onEndRefresh`.
 */
export function useRefreshOnFocus() {
  const [refresh, setRefresh] = useState(false);
  useFocusEffect(
    useCallback(() => {
      setRefresh(true);
      return () => setRefresh(false);
    }, []),
  );
  const endRefresh = useCallback(() => setRefresh(false), []);
  const requestRefresh = useCallback(() => setRefresh(true), []);
  return useMemo(() => ({ refresh, endRefresh, requestRefresh }), [refresh, endRefresh, requestRefresh]);
}
