/*
 * Draws the custom page whose id is kept in the current-page service, not in route parameters. A
 * change of that id makes the effect ask the get-by-id service for the record, and ItemView
 * receives the outcome together with a "Sem dados" chip for the empty case.
 */
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { HtmlContent } from '../../base/html/HtmlContent';
import type { CustomStyles } from '../../base/theme/CustomStyles';
import { Page } from '../../base/ui/Page';
import { ItemView } from '../../base/content/ItemView';
import type { CustomPageRecord } from '../../base/content/finders';
import { useGetItemById } from '../../base/content/GetItemByIdProvider';
import { useCurrentCustomPageData } from './CurrentCustomPageDataProvider';

interface Props {
  customStyles: CustomStyles;
  /** Shows the service's error message above the page. */
  showError?: boolean;
}

/** The free page whose id the current-page service holds. */
export function CustomPage({ customStyles, showError }: Props) {
  const { pageId } = useCurrentCustomPageData();
  const { getItem, item, loading, error, clear } = useGetItemById();

  // Not on focus: only when the screen is created and when the stored id changes.
  useEffect(() => {
    // With no id there is nothing to fetch, so the service is cleared; otherwise a page loaded for
    // an earlier id could stay on screen.
    if (pageId === undefined || pageId === '') clear();
    else getItem(pageId);
  }, [pageId, getItem, clear]);

  const { colors, fonts } = customStyles;
  // The cast to CustomPageRecord checks nothing at run time: the surrounding GetItemByIdProvider
  // must have been given a finder that returns custom pages.
  return (
    <Page customStyles={customStyles}>
      <ItemView
        item={item as CustomPageRecord | undefined}
        loading={loading}
        error={error}
        showError={showError}
        customStyles={customStyles}
        empty={
          <View style={styles.center}>
            <Chip textStyle={{ fontFamily: fonts.primaryFont, color: colors.gray0Color }} style={{ backgroundColor: colors.gray3Color }}>
              Sem dados
            </Chip>
          </View>
        }
      >
        {(page) => (
          <ScrollView contentContainerStyle={styles.content} focusable>
            <HtmlContent html={page.content} baseFont={fonts.primaryFont} color={colors.gray0Color} />
          </ScrollView>
        )}
      </ItemView>
    </Page>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16 },
});
