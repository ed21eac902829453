import { linking } from '../linking';

let done = false;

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
  window.history.replaceState(null, '', '/');
  window.history.pushState(null, '', path + window.location.hash);
}
