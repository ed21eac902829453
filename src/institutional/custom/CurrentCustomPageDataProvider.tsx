import { useMemo, useState } from 'react';

import { createService } from '../../base/service/createService';

export type PageId = string | number | undefined;

function useCurrentCustomPageDataValue() {
  // Kept app-wide, so it outlives the custom page route that set it.
  const [pageId, updatePageId] = useState<PageId>(undefined);
  return useMemo(() => ({ pageId, updatePageId: (id: PageId) => updatePageId(id) }), [pageId]);
}

export const [CurrentCustomPageDataProvider, useCurrentCustomPageData] = createService(
  'CurrentCustomPageData',
  useCurrentCustomPageDataValue,
);
