import React, { type ReactElement, useCallback } from 'react';
import { SwipeListView } from 'react-native-swipe-list-view';

import { type PagedListProps, type PagedRow, usePagedListProps } from './PagedList';

interface Props<T> extends PagedListProps<T> {
  /** Draws what lies behind a row and is uncovered by a swipe. */
  renderHiddenItem: (row: PagedRow<T>) => ReactElement | null;
  /** 0: a row cannot be swiped to the right. */
  leftOpenValue: number;
  /** 0: a row cannot be swiped to the left. */
  rightOpenValue: number;
}

/** A paged list whose rows slide aside to uncover actions drawn behind them. */
export function PagedSwipeList<T>(props: Props<T>) {
  const list = usePagedListProps(props);
  const { renderHiddenItem: renderHidden } = props;
  const renderHiddenItem = useCallback(({ item, index }: PagedRow<T>) => renderHidden({ item, index }), [renderHidden]);
  return (
    <SwipeListView<T>
      {...list}
      renderHiddenItem={renderHiddenItem}
      leftOpenValue={props.leftOpenValue}
      rightOpenValue={props.rightOpenValue}
      disableLeftSwipe={props.rightOpenValue === 0}
      disableRightSwipe={props.leftOpenValue === 0}
    />
  );
}
