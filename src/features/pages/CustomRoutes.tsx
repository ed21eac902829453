import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';

import type { RootNavigation, RootRoutes } from '../../base/navigation/rootRoutes';
import React, { useEffect } from 'react';

import { type Id, recordOf } from '../../base/ids/Id';
import { type CustomPageRecord, findPageById } from '../../base/content/finders';
import { GetItemByIdProvider, useGetItemById } from '../../base/content/GetItemByIdProvider';
import { useCurrentCustomPageData } from './CurrentCustomPageDataProvider';
import { CustomPageScreen } from './CustomPageScreen';

/** The custom page route group: stores the page to show and titles the header. */
export function CustomRoutes() {
  const { params } = useRoute<RouteProp<RootRoutes, 'Custom'>>();
  const { updatePageId } = useCurrentCustomPageData();
  const pageId = params?.pageId;

  useEffect(() => {
    updatePageId(pageId === '' ? undefined : pageId);
  }, [pageId, updatePageId]);

  return (
    <GetItemByIdProvider findItem={findPageById}>
      <HeaderTitle title={params?.title} pageId={pageId} />
      <CustomPageScreen />
    </GetItemByIdProvider>
  );
}

// The opener's title when it gave one; an address opened directly has none, and the page's own title stands in.
function HeaderTitle({ title, pageId }: { title?: string; pageId?: Id }) {
  const navigation = useNavigation<RootNavigation>();
  const page = useGetItemById().item as CustomPageRecord | undefined;
  const own = recordOf(page, pageId)?.title;
  const shown = title || own || '';

  useEffect(() => {
    // New parameters without a title must not keep the previous page's title.
    navigation.setOptions({ title: shown });
  }, [shown, navigation]);
  return null;
}
