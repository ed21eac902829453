import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomIndicator } from '../../base/controls/CustomIndicator';
import { Error } from '../../base/controls/Error';
import type { CustomStyles } from '../../base/theme/CustomStyles';

interface Props<T> {
  item: T | undefined;
  loading: boolean;
  error?: string;
  showError?: boolean;
  customStyles: CustomStyles;
  /** Drawn when there is no record and nothing is loading. */
  empty?: ReactNode;
  children: (item: T) => ReactNode;
}

/** What a details screen shows: the error line when asked, then the busy mark, the record, or the empty state. */
export function ItemView<T>({ item, loading, error, showError, customStyles, empty = null, children }: Props<T>) {
  return (
    <>
      {showError && <Error message={error} customStyles={customStyles} />}
      {loading ? (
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
