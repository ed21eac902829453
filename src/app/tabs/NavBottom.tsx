import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';

import { ChangePasswordProvider } from '../../base/account/ChangePasswordProvider';
import { showAlert } from '../../base/alert/showAlert';
import { useBaseApi } from '../../base/api/BaseApiProvider';
import { useAuth } from '../../base/session/AuthProvider';
import {
  BottomTabBar,
  type BottomTabBarHandle,
  type TabBarRoute,
  type TabPressEvent,
} from '../../base/tabs/BottomTabBar';
import { useGetTerm } from '../../base/terms/GetTermProvider';
import { pendingTerms } from '../../base/terms/Term';
import { News } from '../../institutional/news/News';
import { MenuTab } from '../menu/MenuTab';
import { Profile } from '../profile/Profile';
import { TermsCheck } from '../terms/TermsCheck';
import type { RootNavigation } from '../RootStackParamList';
import { bottomTabBarTheme } from '../theme/theme';

export const TabIndex = { Menu: 0, News: 1, Profile: 2 } as const;

const CHANGE_PASSWORD_MESSAGE = 'Por favor altere sua senha.';

const tabBarRoutes: TabBarRoute[] = [
  { key: 'menu', title: 'Menu', icon: 'bars', renderScene: () => <MenuTab /> },
  { key: 'home', title: 'Home', icon: 'home', renderScene: () => <News /> },
  { key: 'profile', title: 'Perfil', icon: 'user-circle', renderScene: ({ focused }) => <Profile focused={focused} /> },
];

/** The tab shell and the gates that guard it. */
export function NavBottom() {
  const navigation = useNavigation<RootNavigation>();
  const { apiClient } = useBaseApi();
  const { user } = useAuth();
  const { terms, getTermsWaiting } = useGetTerm();
  const bar = useRef<BottomTabBarHandle>(null);

  useEffect(() => {
    if (getTermsWaiting || !Array.isArray(terms)) return;
    if (pendingTerms(terms).length > 0) navigation.reset({ index: 0, routes: [{ name: 'Term' }] });
  }, [getTermsWaiting, terms, navigation]);

  // A signed-in user reaches the tabs only once the terms are known (pending ones then lead to the terms screen).
  const termsKnown = !user || Array.isArray(terms);

  useEffect(() => {
    const current = bar.current?.currentRouteIndex();
    if (user?.forceChangePassword && current !== TabIndex.Profile) {
      bar.current?.selectRouteIndex(TabIndex.Profile);
      showAlert('Lumera', CHANGE_PASSWORD_MESSAGE);
    } else if (!user && current === TabIndex.Profile) {
      // The profile has nothing to show once the session ends (SAIR, or a revoked token).
      bar.current?.selectRouteIndex(TabIndex.News);
    }
    // Run again once the tabs are drawn after the terms check.
  }, [user, termsKnown]);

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
      />
    </ChangePasswordProvider>
  );
}
