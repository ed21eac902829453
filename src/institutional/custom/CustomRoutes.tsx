import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import React, { useEffect } from 'react';

import type { RootNavigation, RootStackParamList } from '../../app/RootStackParamList';
import { findPageById } from '../item/finders';
import { GetItemByIdProvider } from '../item/GetItemByIdProvider';
import { useCurrentCustomPageData } from './CurrentCustomPageDataProvider';
import { CustomPageScreen } from './CustomPageScreen';

/** The custom page route group: stores the page to show and titles the header from the route. */
export function CustomRoutes() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Custom'>>();
  const navigation = useNavigation<RootNavigation>();
  const { updatePageId } = useCurrentCustomPageData();
  const pageId = params?.pageId;
  const title = params?.title;

  useEffect(() => {
    updatePageId(pageId === '' ? undefined : pageId);
    // New parameters without a title must not keep the previous page's title.
    navigation.setOptions({ title: title ? title : '' });
  }, [pageId, title, updatePageId, navigation]);

  return (
    <GetItemByIdProvider findItem={findPageById}>
      <CustomPageScreen />
    </GetItemByIdProvider>
  );
}
