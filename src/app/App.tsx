/*
 * Keeps the splash screen up from module load, then draws the service tree in which the whole app
 * runs. The settings pass down from App: the storage namespace goes to the session, and one base
 * URL goes to each of the three API clients, which share the same fetch. Session and settings sit
 * outside the SessionRestored gate, while the clients, live events and the app body sit inside it,
 * so those mount only after the stored session has been read. The nesting order matters, because a
 * provider can use only the contexts above it.
 */
import * as SplashScreen from 'expo-splash-screen';
import React, { useEffect, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BaseApiProvider } from '../base/api/BaseApiProvider';
import { setDateLocale } from '../base/dates/dates';
import { LiveEventsProvider } from '../base/events/LiveEventsProvider';
import { AuthProvider, useAuth } from '../base/session/AuthProvider';
import { LumeraApiProvider } from '../base/api/LumeraApiProvider';
import { InstitutionalApiProvider } from '../base/api/InstitutionalApiProvider';
import { CurrentCustomPageDataProvider } from '../features/pages/CurrentCustomPageDataProvider';
import { PhoneFrame } from '../base/ui/PhoneFrame';
import { GestureRoot } from './GestureRoot';
import { AppBody } from './start/AppBody';
import { settings as appSettings, type Settings } from '../base/settings/settings';
import { SettingsProvider } from '../base/settings/SettingsProvider';

// Runs on import, before the first render, since the splash screen could otherwise hide itself
// first. A rejection is swallowed so that it doesn't surface as an unhandled one.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

interface Props {
  settings?: Settings;
  /** The fetch the API clients use; tests hand in one that reaches a real socket. */
  fetch?: typeof fetch;
  /** Replaces the root navigation (tests render a single screen in the real service tree). */
  children?: ReactNode;
}

// Nothing is drawn until the stored session is back, so the start-up checks see it.
function SessionRestored({ children }: { children: ReactNode }) {
  const { restored } = useAuth();
  return restored ? children : null;
}

/**
 * Here `fetch` shadows the global: when it is omitted, the API providers receive undefined rather
 * than the platform's fetch.
 */
export default function App({ settings = appSettings, fetch, children }: Props) {
  // The empty dependency list makes this run once per mount, after the first commit. It does not
  // wait for the session gate.
  useEffect(() => {
    setDateLocale();
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  return (
    <GestureRoot>
      <SafeAreaProvider>
        <PhoneFrame>
          <AuthProvider localStorage={settings.storageNamespace}>
            <SettingsProvider settings={settings}>
              <SessionRestored>
                <BaseApiProvider baseURL={settings.baseApi} fetch={fetch}>
                  <LiveEventsProvider>
                    <InstitutionalApiProvider baseURL={settings.institutionalApi} fetch={fetch}>
                      <LumeraApiProvider baseURL={settings.condominiumApi} fetch={fetch}>
                        <CurrentCustomPageDataProvider>
                          <AppBody>{children}</AppBody>
                        </CurrentCustomPageDataProvider>
                      </LumeraApiProvider>
                    </InstitutionalApiProvider>
                  </LiveEventsProvider>
                </BaseApiProvider>
              </SessionRestored>
            </SettingsProvider>
          </AuthProvider>
        </PhoneFrame>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
