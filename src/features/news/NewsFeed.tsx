import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Page } from '../../base/ui/Page';
import { defaultTheme } from '../../base/theme/theme';
import type { NewsItem } from '../../base/content/finders';
import { NewsList } from './NewsList';

const icon = require('../../assets/icon.png') as number;

interface Props {
  onOpen: (item: NewsItem) => void;
  /** The owner's refresh handshake (see `useRefreshOnFocus`). */
  refresh?: boolean;
  onEndRefresh?: () => void;
}

/** The home feed: the app's band above the latest news. Draws without the navigation, as the web's start does. */
export function NewsFeed({ onOpen, refresh, onEndRefresh }: Props) {
  return (
    <Page>
      <View style={[styles.band, { backgroundColor: defaultTheme.colors.backgroundColor }]}>
        <Image source={icon} style={styles.icon} resizeMode="contain" accessible accessibilityRole="image" accessibilityLabel="Lumera" />
      </View>
      <NewsList customStyles={defaultTheme} itemOnPress={onOpen} forceRefresh={refresh} onEndRefresh={onEndRefresh} />
    </Page>
  );
}

const styles = StyleSheet.create({
  band: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  icon: { width: '100%', height: 80 },
});
