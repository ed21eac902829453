import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';

import { useInstitutionalApi } from '../../base/api/InstitutionalApiProvider';

import type { RootNavigation } from '../../base/navigation/rootRoutes';
import { useRefreshOnFocus } from '../../base/paging/useRefreshOnFocus';
import type { NewsItem } from '../../base/content/finders';
import { NewsFeed } from './NewsFeed';
import { feedHandedOver } from './NewsList';

/** The home tab: the feed, reloaded as the tab shell comes back into view. */
export function News() {
  const navigation = useNavigation<RootNavigation>();
  const { apiClient } = useInstitutionalApi();
  // Drawn in view with the rows the browser's start has just shown: that first focus reloads nothing.
  const [handedOver] = useState(() => navigation.isFocused() && feedHandedOver(apiClient));
  // Raised each time the tab shell comes back into view; switching tabs is no change of focus.
  const { refresh, endRefresh } = useRefreshOnFocus({ skipFocusAtMount: handedOver });
  const openItem = useCallback((item: NewsItem) => navigation.navigate('NewsDetails', { id: item.id }), [navigation]);
  return <NewsFeed onOpen={openItem} refresh={refresh} onEndRefresh={endRefresh} />;
}
