import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NewsItem } from '../../base/content/finders';
import { Arriving } from '../../base/lazy/lazyComponent';
import { BottomTabBar, type TabBarRoute, type TabPressEvent } from '../../base/tabs/BottomTabBar';
import { bottomTabBarTheme } from '../../base/theme/theme';
import { mainLayout } from '../../base/ui/landmarks';
import { colors } from '../../shared/palette';
import { NewsFeed } from '../../features/news/NewsFeed';
import { addressFromStart } from '../history/keepHomeBehind';
import { Headerless, TAB_ITEMS, TabIndex } from '../tabs/tabItems';

interface Props {
  /** The feed's first page has loaded or failed. */
  onFirstPage: () => void;
  /** A press asked for another screen: its address is set, for the app to open there. */
  onLeave: () => void;
  /** Drawn busy over the feed until the app has arrived. */
  leaving: boolean;
}

/** The browser's first screen: the tab shell on Home, drawn before the navigation has arrived. */
export function StartShell({ onFirstPage, onLeave, leaving }: Props) {
  const open = useCallback(
    (item: NewsItem) => {
      // Replaced, not pushed: the app opens it over Home.
      addressFromStart(`/noticias/${item.id}`);
      onLeave();
    },
    [onLeave],
  );

  const [routes] = useState<TabBarRoute[]>(() => [
    { ...TAB_ITEMS.menu, renderScene: () => <Arriving /> },
    {
      ...TAB_ITEMS.home,
      renderScene: () => (
        <Headerless>
          {/* A refresh asked at mount: the list tells when its first load has ended. */}
          <NewsFeed onOpen={open} refresh onEndRefresh={onFirstPage} />
        </Headerless>
      ),
    },
    { ...TAB_ITEMS.profile, renderScene: () => <Arriving /> },
  ]);

  const onTabPress = (event: TabPressEvent) => {
    if (event.route.key === TAB_ITEMS.home.key) return;
    // As the app's own tabs do: Menu is an entry of its own; Perfil, signed out, is the sign-in over Home.
    if (event.route.key === TAB_ITEMS.menu.key) window.history.pushState(null, '', '/menu');
    else addressFromStart('/entrar');
    onLeave();
  };

  return mainLayout({
    children: (
      <View style={styles.fill}>
        <BottomTabBar
          customStyles={bottomTabBarTheme}
          tabBarRoutes={routes}
          initialRouteIndex={TabIndex.News}
          onTabPress={onTabPress}
        />
        {leaving && (
          <View style={[StyleSheet.absoluteFill, styles.cover]}>
            <Arriving />
          </View>
        )}
      </View>
    ),
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { backgroundColor: colors.backgroundColor },
});
