import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomIndicator } from '../controls/CustomIndicator';
import { Error } from '../controls/Error';
import { Retry } from '../controls/Retry';
import { RefreshAction } from '../paging/RefreshAction';
import type { CustomStyles } from '../theme/CustomStyles';

interface Props<T> {
  item: T | undefined;
  loading: boolean;
  error?: string;
  showError?: boolean;
  customStyles: CustomStyles;
  /** Drawn when there is no record and nothing is loading. */
  empty?: ReactNode;
  /** Fetches the record again: the reload a browser offers, and the retry of a failed fetch. */
  onRefresh?: () => void;
  children: (item: T) => ReactNode;
}

/**
 * What a details screen shows: the error line when asked, then the busy mark, the record, or the empty state;
 * with `onRefresh`, "Tentar novamente" where a fetch failed and, in a browser, "Atualizar" above the record.
 */
export function ItemView<T>({ item, loading, error, showError, customStyles, empty = null, onRefresh, children }: Props<T>) {
  const failed = !loading && !item && error !== undefined && onRefresh !== undefined;
  return (
    <>
      {onRefresh && !failed && <RefreshAction refreshing={loading} onRefresh={onRefresh} customStyles={customStyles} />}
      {showError && !failed && <Error message={error} customStyles={customStyles} />}
      {failed ? (
        <Retry message={showError ? error : undefined} customStyles={customStyles} onRetry={onRefresh} />
      ) : loading ? (
        <View style={styles.center}>
          <CustomIndicator customStyles={customStyles} />
        </View>
      ) : item ? (
        children(item)
      ) : (
        empty
      )}
    </>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
