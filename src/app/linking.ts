// Every screen has an address, the same in a browser and through "lumera://" on phones. The rule for a new screen:
// - a section declares its screens' paths in its manifest (`linking`: its stack's `initialRouteName`, so an address
//   opens over the group's first screen, and `screens`), and this table mounts each under the section's root route;
// - paths are Portuguese, absolute from the root ("veiculos/:id/alterar"), ids as `:id` segments read back with
//   `parseId` (the navigation encodes segments itself, so no `idPath` here);
// - a route parameter that is not in the path is lost on a reload: a screen loads what it needs from the id;
// - a section that needs a session says `signedIn` in its manifest: its addresses ask a signed-out user to sign in
//   and then land there.
import { getPathFromState, getStateFromPath, type LinkingOptions, type PathConfigMap } from '@react-navigation/native';

import { SECTIONS } from './sections/sections';
import type { RootStackParamList, TabPath } from './RootStackParamList';

const TAB_PATHS: readonly string[] = ['menu', 'perfil'] satisfies TabPath[];

type State = NonNullable<ReturnType<typeof getStateFromPath>>;

const HOME: State = { routes: [{ name: 'NavBottom' }] };

// A form that both registers (no id yet) and changes a record reads its "novo" address as an alias; written
// without an id, its address is that one.
const NEW_RECORD_PATHS: Record<string, string> = Object.assign({}, ...SECTIONS.map((s) => s.newRecordPaths));

const SECTION_SCREENS = Object.fromEntries(SECTIONS.map((s) => [s.route, s.linking])) as PathConfigMap<RootStackParamList>;

type AnyState = Parameters<typeof getPathFromState>[0];

function focusedRoute(state: AnyState): { name: string; params?: object } | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1] as
    | { name: string; params?: object; state?: AnyState }
    | undefined;
  return route?.state ? focusedRoute(route.state) : route;
}

// "/xyz" fits the tab shell's optional segment; only the tabs' own names count.
function isKnown(state: State): boolean {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (route?.name !== 'NavBottom') return true;
  const tab = (route.params as { tab?: unknown } | undefined)?.tab;
  return tab === undefined || TAB_PATHS.includes(String(tab));
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['lumera://'],
  config: {
    // Whatever an address opens stands over the tabs, so going back always reaches Home.
    initialRouteName: 'NavBottom',
    screens: {
      NavBottom: ':tab?',
      Term: 'termos',
      ...SECTION_SCREENS,
    },
  },
  // An unknown address opens Home (and the address bar then reads "/").
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    return state && isKnown(state) ? state : HOME;
  },
  getPathFromState(state, options) {
    const route = focusedRoute(state);
    const newRecordPath = route && NEW_RECORD_PATHS[route.name];
    if (newRecordPath && (route.params as { id?: unknown } | undefined)?.id === undefined) return `/${newRecordPath}`;
    return getPathFromState(state, options);
  },
};
