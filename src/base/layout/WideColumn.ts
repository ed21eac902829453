import { useCallback, useState } from 'react';

import { createService } from '../service/createService';

/**
 * The screens that use a desktop browser's width claim the column while they are focused; the phone frame widens
 * while any claim stands (a claim is dropped by the function it returns).
 */
function useWideColumnValue() {
  const [claims, setClaims] = useState(0);
  const claim = useCallback(() => {
    setClaims((n) => n + 1);
    return () => setClaims((n) => n - 1);
  }, []);
  return { wide: claims > 0, claim };
}

export const [WideColumnProvider, useWideColumn] = createService('WideColumn', useWideColumnValue);
