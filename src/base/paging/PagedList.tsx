import React, { type ReactElement, useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { Retry } from '../controls/Retry';
import { WithoutDataMessage } from '../controls/WithoutDataMessage';
import type { CustomStyles } from '../theme/CustomStyles';
import { drawRowsPromptly } from './drawRowsPromptly';
import { pullControl, RefreshAction } from './RefreshAction';
import { carriedRows, carryOffset, keyOf, type PagedSource, usePagedLoader } from './usePagedLoader';

export interface PagedRow<T> {
  item: T;
  index: number;
  /** The row drawn just above, for lists that head their parts. */
  previous?: T;
}

export interface PagedListProps<T> extends PagedSource<T> {
  withoutDataMessage: string;
  renderItem: (row: PagedRow<T>) => ReactElement | null;
  customStyles: CustomStyles;
  /** When true the list shows a failed load itself. */
  showError?: boolean;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** For rows of one fixed height: spares measuring each row. */
  getItemLayout?: (data: ArrayLike<T> | null | undefined, index: number) => { length: number; offset: number; index: number };
}

drawRowsPromptly();

const END_THRESHOLD = 0.5;
// Rows kept drawn around the visible ones (in screens) and drawn per step: fewer than the defaults keeps a slow
// phone's frames short while scrolling, still without blank rows at a fling's speed.
const WINDOW_SCREENS = 7;
const ROWS_PER_BATCH = 5;

/**
 * The props both paged lists hand to their list: rows, paging, the reload (pull on phones, "Atualizar" in a
 * browser), and what stands above, below and instead of the rows. A failed load never looks like an empty
 * list: it offers "Tentar novamente", with the failure's text when the owner asked for `showError`.
 */
export function usePagedListProps<T>(props: PagedListProps<T>) {
  const state = usePagedLoader<T>(props);
  const { customStyles, showError, withoutDataMessage, renderItem: renderRow } = props;
  const { arriveAtEnd } = state;
  const accent = customStyles.colors.accentColor;
  const shownError = showError ? state.error : undefined;
  const failedEmpty = state.loaded && !state.loading && state.error !== undefined && state.items.length === 0;

  // Arrivals at the end, told from the scroll position: one retry of a failed next page per arrival.
  const atEnd = useRef(false);
  const { carry } = props;
  const onScroll = useCallback(
    ({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }: NativeSyntheticEvent<NativeScrollEvent>) => {
      carryOffset(carry, contentOffset.y);
      const distance = contentSize.height - (contentOffset.y + layoutMeasurement.height);
      const near = distance < layoutMeasurement.height * END_THRESHOLD;
      if (near && !atEnd.current) arriveAtEnd();
      atEnd.current = near;
    },
    [arriveAtEnd, carry],
  );


  // Stable while the owner's renderItem is, so the rows already drawn are not drawn again on each change of state.
  const items = useRef(state.items);
  items.current = state.items;
  const renderItem = useCallback(
    ({ item, index }: PagedRow<T>) => renderRow({ item, index, previous: index > 0 ? items.current[index - 1] : undefined }),
    [renderRow],
  );

  const reload = { refreshing: state.refreshing, onRefresh: state.pull, customStyles };
  const header = <RefreshAction {...reload} />;
  const footer = state.loading && !state.refreshing ? (
    <View style={styles.busy}>
      <ActivityIndicator color={accent} accessibilityLabel="Carregando" />
    </View>
  ) : state.nextPageFailed ? (
    <Retry message={shownError} customStyles={customStyles} onRetry={state.retry} />
  ) : null;
  const empty = failedEmpty ? (
    <Retry message={shownError} customStyles={customStyles} onRetry={state.retry} />
  ) : state.loaded && !state.loading && !state.error ? (
    <WithoutDataMessage message={withoutDataMessage} labelFontFamily={customStyles.fonts.primaryFont} />
  ) : null;

  return {
    data: state.items,
    keyExtractor: keyOf,
    renderItem,
    maxToRenderPerBatch: ROWS_PER_BATCH,
    windowSize: WINDOW_SCREENS,
    getItemLayout: props.getItemLayout,
    onEndReached: state.loadMore,
    onEndReachedThreshold: END_THRESHOLD,
    onScroll,
    scrollEventThrottle: 100,
    ListHeaderComponent: header,
    ListFooterComponent: footer,
    ListEmptyComponent: empty,
    refreshControl: pullControl(reload),
    contentContainerStyle: [styles.content, props.contentContainerStyle],
  };
}

/** The records of one endpoint, page by page, with a reload by the user and the owner's refresh handshake. */
export function PagedList<T>(props: PagedListProps<T>) {
  const listProps = usePagedListProps(props);
  // Rows handed over come back where they had been scrolled to, once they are tall enough to be.
  const list = useRef<FlatList<T>>(null);
  const [carried] = useState(() => {
    const rows = carriedRows(props.carry, props.apiClient);
    const offset = props.carry?.offset;
    return rows && offset !== undefined && offset > 0 ? { offset, count: rows.items.length } : undefined;
  });
  const carriedOffset = carried?.offset;
  const offsetToRestore = useRef(carriedOffset);
  const onContentSizeChange = useCallback((_width: number, height: number) => {
    const offset = offsetToRestore.current;
    if (offset === undefined || offset <= 0 || height < offset) return;
    offsetToRestore.current = undefined;
    list.current?.scrollToOffset({ offset, animated: false });
  }, []);
  // All the rows handed over are drawn at once, so the place they had been scrolled to exists.
  return <FlatList {...listProps} ref={list} onContentSizeChange={onContentSizeChange} initialNumToRender={carried?.count} />;
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  busy: { paddingVertical: 16, alignItems: 'center' },
});
