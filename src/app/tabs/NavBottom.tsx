import { type RouteProp, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import React, { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChangePasswordProvider } from '../../base/account/ChangePasswordProvider';
import { showAlert } from '../../base/alert/showAlert';
import { useBaseApi } from '../../base/api/BaseApiProvider';
import { useLiveEvents } from '../../base/events/LiveEventsProvider';
import { useAuth } from '../../base/session/AuthProvider';
import {
  BottomTabBar,
  type BottomTabBarHandle,
  type TabBadge,
  type TabBarRoute,
  type TabPressEvent,
} from '../../base/tabs/BottomTabBar';
import { useGetTerm } from '../../base/terms/GetTermProvider';
import { pushTab } from '../history/tabHistory';
import { colors } from '../../shared/palette';
import { pendingTerms } from '../../base/terms/Term';
import { News } from '../../features/news/News';
import { MenuTab } from '../menu/MenuTab';
import { TermsCheck } from '../terms/TermsCheck';
import { Profile } from './ProfileTab';
import type { RootNavigation, RootStackParamList, TabPath } from '../RootStackParamList';
import { bottomTabBarTheme } from '../../base/theme/theme';

export const TabIndex = { Menu: 0, News: 1, Profile: 2 } as const;

/** Each tab's address: Home is "/", the others their own segment. */
const TAB_PATH: Record<number, TabPath | undefined> = { [TabIndex.Menu]: 'menu', [TabIndex.News]: undefined, [TabIndex.Profile]: 'perfil' };

function tabIndexOf(path: TabPath | undefined): number {
  if (path === 'menu') return TabIndex.Menu;
  if (path === 'perfil') return TabIndex.Profile;
  return TabIndex.News;
}

const KEY_INDEX: Record<string, number> = { menu: TabIndex.Menu, home: TabIndex.News, profile: TabIndex.Profile };

const CHANGE_PASSWORD_MESSAGE = 'Por favor altere sua senha.';

function unreadBadge(count: number | undefined): TabBadge | undefined {
  if (!count) return undefined;
  return { count, label: count === 1 ? '1 notificação não lida' : `${count} notificações não lidas` };
}

const tabBarRoutes: TabBarRoute[] = [
  { key: 'menu', title: 'Menu', icon: 'bars', renderScene: () => <MenuTab /> },
  {
    key: 'home',
    title: 'Início',
    icon: 'home',
    renderScene: () => (
      <Headerless>
        <News />
      </Headerless>
    ),
  },
  {
    key: 'profile',
    title: 'Perfil',
    icon: 'user-circle',
    renderScene: ({ focused }) => (
      <Headerless>
        <Profile focused={focused} />
      </Headerless>
    ),
  },
];

/**
 * Over the tabs without the root header, the status bar's area is kept clear of the content, in primaryColor
 * behind the light status bar, as the header draws it over the other screens.
 */
function Headerless({ children }: { children: ReactNode }) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={styles.fill}>
      <View style={[styles.inset, { height: top }]} />
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

/** The tab shell and the gates that guard it. */
export function NavBottom() {
  const navigation = useNavigation<RootNavigation>();
  const tab = useRoute<RouteProp<RootStackParamList, 'NavBottom'>>().params?.tab;
  const { apiClient } = useBaseApi();
  const { user } = useAuth();
  const { terms, getTermsWaiting } = useGetTerm();
  const { unreadCount } = useLiveEvents();
  const bar = useRef<BottomTabBarHandle>(null);
  // Set while the sign-in screen opened for the address of the profile is on top.
  const signInAsked = useRef(false);
  const awayForSignIn = useRef(false);

  useEffect(() => {
    if (getTermsWaiting || !Array.isArray(terms)) return;
    if (pendingTerms(terms).length > 0) navigation.reset({ index: 0, routes: [{ name: 'Term' }] });
  }, [getTermsWaiting, terms, navigation]);

  // A signed-in user reaches the tabs only once the terms are known (pending ones then lead to the terms screen).
  const termsKnown = !user || Array.isArray(terms);

  // The address names the tab (a link, a reload, back and forward); the gates decide whether it may show.
  useEffect(() => {
    // The terms check stands in for the tabs until the terms are known: the gates act on the tabs once drawn.
    if (!termsKnown) return;
    const current = bar.current?.currentRouteIndex();
    const wanted = tabIndexOf(tab);
    const showAddress = (index: number) => {
      if (TAB_PATH[index] !== tab) navigation.setParams({ tab: TAB_PATH[index] });
    };
    if (user?.forceChangePassword) {
      // Moved there, or asked by the address (the browser's back) to leave it.
      if (current !== TabIndex.Profile || wanted !== TabIndex.Profile) {
        bar.current?.selectRouteIndex(TabIndex.Profile);
        showAlert('Lumera', CHANGE_PASSWORD_MESSAGE);
      }
      showAddress(TabIndex.Profile);
    } else if (!user && current === TabIndex.Profile) {
      // The profile has nothing to show once the session ends (SAIR, or a revoked token).
      bar.current?.selectRouteIndex(TabIndex.News);
      showAddress(TabIndex.News);
    } else if (!user && wanted === TabIndex.Profile) {
      if (!signInAsked.current) {
        signInAsked.current = true;
        navigation.navigate('Login');
      }
    } else if (wanted !== current) {
      bar.current?.selectRouteIndex(wanted);
      navigation.setOptions({ headerShown: wanted === TabIndex.Menu, title: 'Menu' });
    }
    // Run again once the tabs are drawn after the terms check.
  }, [user, tab, navigation, termsKnown]);

  // Back from that sign-in without signing in: the address falls back to Home.
  useFocusEffect(
    useCallback(() => {
      if (awayForSignIn.current) {
        awayForSignIn.current = false;
        signInAsked.current = false;
        if (!user) navigation.setParams({ tab: undefined });
      }
      return () => {
        awayForSignIn.current = signInAsked.current;
      };
    }, [user, navigation]),
  );

  const onTabPress = (event: TabPressEvent) => {
    const key = event.route.key;
    if (key === 'profile' && !user) {
      event.preventDefault();
      navigation.navigate('Login');
    } else if (user?.forceChangePassword && key !== 'profile') {
      event.preventDefault();
      showAlert('Lumera', CHANGE_PASSWORD_MESSAGE);
    } else {
      navigation.setOptions({ headerShown: key === 'menu', title: 'Menu' });
      pushTab(navigation, TAB_PATH[KEY_INDEX[key]]);
    }
  };

  if (!termsKnown) return <TermsCheck />;

  return (
    <ChangePasswordProvider apiClient={apiClient}>
      <BottomTabBar
        ref={bar}
        customStyles={bottomTabBarTheme}
        tabBarRoutes={tabBarRoutes}
        initialRouteIndex={TabIndex.News}
        onTabPress={onTabPress}
        badges={{ profile: unreadBadge(unreadCount) }}
      />
    </ChangePasswordProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  inset: { backgroundColor: colors.primaryColor },
});
