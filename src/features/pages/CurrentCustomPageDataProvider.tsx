import { useMemo, useState } from 'react';

import type { Id } from '../../base/ids/Id';
import { createService } from '../../base/service/createService';

function useCurrentCustomPageDataValue() {
  // Kept app-wide, so it outlives the custom page route that set it.
  const [pageId, updatePageId] = useState<Id | undefined>(undefined);
  return useMemo(() => ({ pageId, updatePageId: (id: Id | undefined) => updatePageId(id) }), [pageId]);
}

export const [CurrentCustomPageDataProvider, useCurrentCustomPageData] = createService(
  'CurrentCustomPageData',
  useCurrentCustomPageDataValue,
);
