import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Page } from '../ui/Page';
import { defaultTheme } from '../theme/theme';
import { ItemView } from '../content/ItemView';

interface Props<T> {
  /** The record to draw; undefined while none of this screen's id is held. */
  item: T | undefined;
  loading: boolean;
  error?: string;
  /** Fetches the record again: "Tentar novamente" after a failure, "Atualizar" in a browser. */
  onRefresh: () => void;
  /** Drawn over the page, outside the scrolling area (a dialog). */
  overlay?: ReactNode;
  children: (item: T) => ReactNode;
  /** Drawn at a readable width on a desktop browser (see `Page`). */
  readable?: boolean;
}

/** A record's details screen: a scrolling page with the record, its busy mark, its error and its retry. */
export function RecordDetails<T>({ item, loading, error, onRefresh, overlay, children, readable }: Props<T>) {
  return (
    <Page readable={readable}>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <ItemView item={item} loading={loading} error={error} showError customStyles={defaultTheme} onRefresh={onRefresh}>
          {children}
        </ItemView>
      </ScrollView>
      {overlay}
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingVertical: 8 },
});
