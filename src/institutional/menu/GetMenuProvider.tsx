import { useMemo } from 'react';

import { createService } from '../../base/service/createService';

// Placeholder until the administration's menu entries are loaded from the institutional service.
function useGetMenuValue() {
  return useMemo(() => ({}), []);
}

export const [GetMenuProvider, useGetMenu] = createService('GetMenu', useGetMenuValue);
