import { type DocumentTitleOptions, NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useEffect, useRef, useState } from 'react';

import { RefreshMeProvider, useRefreshMe } from '../base/account/RefreshMeProvider';
import { useBaseApi } from '../base/api/BaseApiProvider';
import { useAuth } from '../base/session/AuthProvider';
import { useGetTerm } from '../base/terms/GetTermProvider';
import { useLumeraApi } from '../base/api/LumeraApiProvider';
import { GetCondominiumIdProvider } from '../base/condominium/GetCondominiumIdProvider';
import { SECTION_GROUPS, type SectionGroup } from './sections/groups';
import { usePrefetchSections } from './sections/prefetchSections';
import { signedInOnly, signedInScreen } from './gates/SignedIn';
import { keepHomeBehind, openKeptAddress } from './history/keepHomeBehind';
import { rootRouter } from './history/tabHistory';
import { linking } from './linking';
import { LIVE_EVENT_KINDS, liveEventAddress, NOTIFICATIONS_ADDRESS } from './liveEventAddress';
import { LiveEventBanner } from '../base/events/LiveEventBanner';
import type { RootStackParamList } from './RootStackParamList';
import { NavBottom } from './tabs/NavBottom';
import { TermPage } from './terms/TermPage';
import { stackScreenOptions } from '../base/navigation/stackScreenOptions';
import { groupLayout, mainLayout } from '../base/ui/landmarks';
import { focusScreenHeading, keepHiddenInert } from '../base/navigation/screenFocus';

/**
 * Created at module level so the navigator keeps one identity; creating it during render would
 * remount every screen on each redraw.
 */
const Stack = createStackNavigator<RootStackParamList>();

// The browser tab showed the route name ("NavBottom") or a blank title; screens without a title of their own read "Lumera".
const documentTitle: DocumentTitleOptions = {
  // Called with the options and route of the focused screen; either may be undefined, hence the
  // optional chaining.
  formatter: (options, route) => {
    // The tab shell is forced to have no title, and trimming makes a title of spaces count as
    // none.
    const title = route?.name === 'NavBottom' ? undefined : options?.title?.trim();
    // About gives "Sobre - Lumera". Custom starts with an empty title, so it reads "Lumera" until
    // a title is set.
    return title ? `${title} - Lumera` : 'Lumera';
  },
};

/**
 * A section's frame: a group draws its own main landmark (and a signed-out user is asked to sign in first); a screen
 * of its own takes the navigator's `mainLayout`.
 */
function layoutOf({ kind, signedIn }: SectionGroup['section']) {
  if (kind === 'group') return signedIn ? signedInOnly : groupLayout;
  return signedIn ? signedInScreen : undefined;
}

/** The root navigation and its start-up checks. */
export function Routes() {
  const { apiClient } = useBaseApi();
  const { apiClient: lumeraApiClient } = useLumeraApi();
  const { refreshMe } = useRefreshMe();
  const { getTerms, getTermReset } = useGetTerm();
  const { user } = useAuth();
  const userId = user?.id;
  const started = useRef(false);
  // Before the navigation container reads the address.
  useState(keepHomeBehind);
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const [ready, setReady] = useState(false);
  // Not in `onReady` itself: the container records its first history entry only after that has run.
  useEffect(() => {
    if (ready) openKeptAddress(navigation);
  }, [ready, navigation]);
  useEffect(keepHiddenInert, []);
  const refreshed = useRef(false);
  usePrefetchSections(userId !== undefined);

  // Once per run, on the service Index created; the tab gates react to the fresh user.
  useEffect(() => {
    if (refreshed.current) return;
    refreshed.current = true;
    void refreshMe();
  }, [refreshMe]);

  // Fetched for each account that signs in (or is signed in at start); signing out drops the list. Without a
  // session there is nothing to accept, and asking would only earn a 401.
  useEffect(() => {
    if (userId !== undefined) getTerms();
    else if (started.current) getTermReset();
    started.current = true;
  }, [userId, getTerms, getTermReset]);

  return (
    <RefreshMeProvider apiClient={apiClient}>
      <GetCondominiumIdProvider apiClient={lumeraApiClient}>
        <NavigationContainer
          ref={navigation}
          linking={linking}
          documentTitle={documentTitle}
          onStateChange={focusScreenHeading}
          onReady={() => setReady(true)}
        >
          <Stack.Navigator
            initialRouteName="NavBottom"
            UNSTABLE_router={rootRouter}
            screenOptions={{ ...stackScreenOptions, headerShown: false }}
            screenLayout={mainLayout}
          >
            <Stack.Screen name="Term" component={TermPage} options={{ headerShown: true, title: 'Termos de uso' }} />
            <Stack.Screen name="NavBottom" component={NavBottom} />
            {SECTION_GROUPS.map(({ section, component }) => (
              <Stack.Screen
                key={section.route}
                name={section.route}
                component={component}
                layout={layoutOf(section)}
                options={section.header === undefined ? undefined : { headerShown: true, title: section.header }}
              />
            ))}
          </Stack.Navigator>
          <LiveEventBanner kinds={LIVE_EVENT_KINDS} addressOf={liveEventAddress} fallback={NOTIFICATIONS_ADDRESS} />
        </NavigationContainer>
      </GetCondominiumIdProvider>
    </RefreshMeProvider>
  );
}
