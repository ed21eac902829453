import { getActionFromState, type NavigationAction } from '@react-navigation/native';

import { linking } from '../linking';

let done = false;
let fromStart = false;
let kept: string | undefined;

/** The start screen set the address for a press: the app opens it over Home, see `openKeptAddress`. */
export function addressFromStart(path: string): void {
  fromStart = true;
  window.history.replaceState(null, '', path);
}

/**
 * A typed or shared address opens its screen over the tabs, but the browser holds that one entry only, so its
 * back button would leave the app. Before the navigation reads the address, Home is put behind it as an entry of
 * its own. Entries the app made itself (a reload, back or forward) carry the navigation's mark and are left alone.
 */
export function keepHomeBehind(): void {
  if (done) return;
  done = true;
  if (window.history.state != null) return;
  const path = window.location.pathname + window.location.search;
  const state = linking.getStateFromPath?.(path, linking.config);
  if (!state || state.routes.length < 2) return;
  if (fromStart) {
    kept = path;
    window.history.replaceState(null, '', '/');
    return;
  }
  window.history.replaceState(null, '', '/');
  window.history.pushState(null, '', path + window.location.hash);
}

/**
 * Once the navigation has recorded Home, opens the start screen's address over it as the navigation's own entry.
 * Had Home been pushed behind it without the navigation knowing, leaving that screen (signing in, its back arrow)
 * would replace it with a second Home instead of going back to the first.
 */
export function openKeptAddress(navigation: { dispatch: (action: NavigationAction) => void }): void {
  const path = kept;
  kept = undefined;
  const state = path === undefined ? undefined : linking.getStateFromPath?.(path, linking.config);
  const action = state && getActionFromState(state, linking.config);
  if (action) navigation.dispatch(action);
}
