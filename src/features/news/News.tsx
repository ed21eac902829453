import { useNavigation } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { RootNavigation } from '../../base/navigation/rootRoutes';

import { Page } from '../../base/ui/Page';
import { defaultTheme } from '../../base/theme/theme';
import { useRefreshOnFocus } from '../../base/paging/useRefreshOnFocus';
import type { NewsItem } from '../../base/content/finders';
import { NewsList } from './NewsList';

const icon = require('../../assets/icon.png') as number;

/** The home feed: the app's band above the latest news. */
export function News() {
  const navigation = useNavigation<RootNavigation>();
  // Raised each time the tab shell comes back into view; switching tabs is no change of focus.
  const { refresh, endRefresh } = useRefreshOnFocus();
  const openItem = useCallback((item: NewsItem) => navigation.navigate('NewsDetails', { id: item.id }), [navigation]);

  return (
    <Page>
      <View style={[styles.band, { backgroundColor: defaultTheme.colors.backgroundColor }]}>
        <Image source={icon} style={styles.icon} resizeMode="contain" accessible accessibilityRole="image" accessibilityLabel="Lumera" />
      </View>
      <NewsList
        customStyles={defaultTheme}
        itemOnPress={openItem}
        forceRefresh={refresh}
        onEndRefresh={endRefresh}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  band: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  icon: { width: '100%', height: 80 },
});
