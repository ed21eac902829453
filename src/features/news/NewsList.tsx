import React, { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { ApiError } from '../../base/api/ApiError';
import { PagedList, type PagedRow } from '../../base/paging/PagedList';
import { carriedRows, type PagedCarry } from '../../base/paging/usePagedLoader';
import type { ApiClient } from '../../base/api/createApiClient';
import type { SortKey } from '../../shared/pageQuery';
import type { CustomStyles } from '../../base/theme/CustomStyles';
import { useInstitutionalApi } from '../../base/api/InstitutionalApiProvider';
import { Page } from '../../base/ui/Page';
import { asNewsItem, type NewsItem } from '../../base/content/finders';
import { NewsCard } from './NewsCard';
import { newsPath } from '../../shared/contracts/news';

interface Props {
  customStyles: CustomStyles;
  itemOnPress: (item: NewsItem) => void;
  onError?: (error: ApiError) => void;
  showError?: boolean;
  /** The owner's request to reload; acted on when it turns true. */
  forceRefresh?: boolean;
  /** Called once the reload asked for has ended, so the owner can lower its request. */
  onEndRefresh?: () => void;
}

const ORDER_BY: SortKey[] = [{ field: 'publishedAt', order: 'DESC' }];
// The feed drawn by the browser's start hands its rows to the app's feed.
const feedCarry: PagedCarry = {};

/** A page of the feed drawn now is on its way. */
export function feedLoading(): boolean {
  return feedCarry.loading === true;
}

/** Whether a feed drawn now for `apiClient` shows rows handed over instead of loading them. */
export function feedHandedOver(apiClient: ApiClient): boolean {
  return carriedRows(feedCarry, apiClient) !== undefined;
}

/** The latest news as cards, newest first. */
export function NewsList({ customStyles, itemOnPress, onError, showError, forceRefresh, onEndRefresh }: Props) {
  const { apiClient } = useInstitutionalApi();
  const { colors, fonts } = customStyles;
  const renderItem = useCallback(
    ({ item }: PagedRow<NewsItem>) => <NewsCard item={item} customStyles={customStyles} onPress={itemOnPress} />,
    [customStyles, itemOnPress],
  );
  return (
    <Page customStyles={customStyles}>
      <Text
        accessibilityRole="header"
        style={[styles.title, { fontFamily: fonts.accentFont, color: colors.gray0Color }]}
      >
        Últimas Notícias
      </Text>
      <PagedList<NewsItem>
        apiClient={apiClient}
        endpoint={newsPath()}
        parseItem={asNewsItem}
        orderBy={ORDER_BY}
        withoutDataMessage="Sem dados"
        customStyles={customStyles}
        onError={onError}
        showError={showError}
        forceRefresh={forceRefresh}
        onEndRefresh={onEndRefresh}
        carry={feedCarry}
        contentContainerStyle={styles.content}
        renderItem={renderItem}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  // Never squeezed by the list beside it, which takes the rest of the height.
  title: { fontSize: 18, marginHorizontal: 16, marginTop: 16, marginBottom: 8, flexShrink: 0 },
  content: { paddingBottom: 16 },
});
