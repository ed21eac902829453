import React, { type ReactElement } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Error } from '../controls/Error';
import { WithoutDataMessage } from '../controls/WithoutDataMessage';
import type { CustomStyles } from '../theme/CustomStyles';
import { keyOf, type PagedSource, usePagedLoader } from './usePagedLoader';

export interface PagedRow<T> {
  item: T;
  index: number;
}

export interface PagedListProps<T> extends PagedSource<T> {
  withoutDataMessage: string;
  renderItem: (row: PagedRow<T>) => ReactElement | null;
  customStyles: CustomStyles;
  /** When true the list shows a failed load itself. */
  showError?: boolean;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** The props both paged lists hand to their list: rows, paging, pull-to-refresh, and what stands above, below and instead of the rows. */
export function usePagedListProps<T>(props: PagedListProps<T>) {
  const state = usePagedLoader<T>(props);
  const { customStyles, showError, withoutDataMessage } = props;
  const accent = customStyles.colors.accentColor;

  const header = showError && state.error ? <Error message={state.error} customStyles={customStyles} /> : null;
  const footer = state.loading && !state.refreshing ? (
    <View style={styles.busy}>
      <ActivityIndicator color={accent} accessibilityLabel="Carregando" />
    </View>
  ) : null;
  const empty =
    state.loaded && !state.loading && !state.error ? (
      <WithoutDataMessage message={withoutDataMessage} labelFontFamily={customStyles.fonts.primaryFont} />
    ) : null;
  const refreshControl = <RefreshControl refreshing={state.refreshing} onRefresh={state.pull} colors={[accent]} tintColor={accent} />;

  return {
    data: state.items,
    keyExtractor: keyOf,
    renderItem: ({ item, index }: PagedRow<T>) => props.renderItem({ item, index }),
    onEndReached: state.loadMore,
    onEndReachedThreshold: 0.5,
    ListHeaderComponent: header,
    ListFooterComponent: footer,
    ListEmptyComponent: empty,
    refreshControl,
    contentContainerStyle: [styles.content, props.contentContainerStyle],
  };
}

/** The records of one endpoint, page by page, with pull-to-refresh and the owner's refresh handshake. */
export function PagedList<T>(props: PagedListProps<T>) {
  const list = usePagedListProps(props);
  return <FlatList {...list} />;
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  busy: { paddingVertical: 16, alignItems: 'center' },
});
