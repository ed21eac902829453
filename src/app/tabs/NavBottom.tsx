import { type RouteProp, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef } from 'react';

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
import { pendingTerms } from '../../base/terms/Term';
import { News } from '../../features/news/News';
import { MenuTab } from '../menu/MenuTab';
import { TermsCheck } from '../terms/TermsCheck';
import { Profile } from './ProfileTab';
import type { RootNavigation, RootStackParamList, TabPath } from '../RootStackParamList';
import { bottomTabBarTheme } from '../../base/theme/theme';
import { Headerless, TAB_ITEMS, TabIndex } from './tabItems';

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
  { ...TAB_ITEMS.menu, renderScene: () => <MenuTab /> },
  {
    ...TAB_ITEMS.home,
    renderScene: () => (
      <Headerless>
        <News />
      </Headerless>
    ),
  },
  {
    ...TAB_ITEMS.profile,
    renderScene: ({ focused }) => (
      <Headerless>
        <Profile focused={focused} />
      </Headerless>
    ),
  },
];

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

  // A signed-in user reaches the tabs only once the terms are known and none is pending: pending ones lead to the
  // terms screen, and the tabs must not show for the moment before it.
  const termsKnown = !user || (Array.isArray(terms) && pendingTerms(terms).length === 0);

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
