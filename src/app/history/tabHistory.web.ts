import type {
  NavigationAction,
  ParamListBase,
  PartialState,
  Router,
  StackNavigationState,
} from '@react-navigation/native';

import type { RootNavigation, TabPath } from '../RootStackParamList';

type State = StackNavigationState<ParamListBase>;

const PUSH_PARAMS = 'PUSH_PARAMS';

/** A change of a route's params that the browser's back undoes; `params` are the ones it had before. */
interface ParamsEntry {
  type: 'params';
  key: string;
  params: object | undefined;
}

function isParamsEntry(entry: unknown): entry is ParamsEntry {
  return typeof entry === 'object' && entry !== null && (entry as { type?: unknown }).type === 'params';
}

function paramsEntries(state: { history?: unknown[] }): ParamsEntry[] {
  return (state.history ?? []).filter(isParamsEntry);
}

/**
 * The browser's history follows the length of `history` where a state has one: a route for each screen up to the
 * focused one, each followed by its own changes of params. Routes that left the stack take theirs along.
 */
function withHistory(state: State, entries: ParamsEntry[] = paramsEntries(state)): State {
  const history = state.routes
    .slice(0, state.index + 1)
    .flatMap((route) => [{ type: 'route', key: route.key }, ...entries.filter((entry) => entry.key === route.key)]);
  return { ...state, history };
}

function sameParams(a: object | undefined, b: object | undefined): boolean {
  const before = (a ?? {}) as Record<string, unknown>;
  const after = (b ?? {}) as Record<string, unknown>;
  return [...new Set([...Object.keys(before), ...Object.keys(after)])].every((name) => before[name] === after[name]);
}

/**
 * The root stack's router on the web. The tab shell is one screen whose tab is a param; switching tabs with
 * `pushTab` is an entry of the browser's history, so its back button returns to the tab before (the same
 * screen with its former param, neither mounted anew nor focused again) instead of leaving the app.
 */
export function rootRouter<Action extends NavigationAction>(original: Router<State, Action>): Partial<Router<State, Action>> {
  return {
    getInitialState: (options) => withHistory(original.getInitialState(options)),
    getRehydratedState: (partial, options) => withHistory(original.getRehydratedState(partial, options), []),
    getStateForRouteNamesChange: (state, options) => withHistory(original.getStateForRouteNamesChange(state, options)),
    getStateForRouteFocus: (state, key) => withHistory(original.getStateForRouteFocus(state, key)),
    getStateForAction(state, action, options): State | PartialState<State> | null {
      const entries = paramsEntries(state);
      if (action.type === PUSH_PARAMS) {
        const route = state.routes[state.index];
        if (!route || (action.source !== undefined && action.source !== route.key)) return null;
        const params = { ...route.params, ...(action.payload as { params?: object } | undefined)?.params };
        if (sameParams(route.params, params)) return state;
        const routes = state.routes.map((r) => (r === route ? { ...r, params } : r));
        return withHistory({ ...state, routes }, [...entries, { type: 'params', key: route.key, params: route.params }]);
      }
      const last = state.history?.[state.history.length - 1];
      if (action.type === 'GO_BACK' && isParamsEntry(last)) {
        const routes = state.routes.map((r) => (r.key === last.key ? { ...r, params: last.params } : r));
        return withHistory({ ...state, routes }, entries.slice(0, -1));
      }
      const next = original.getStateForAction(state, action, options);
      if (!next || next.stale !== false) return next;
      // Params set back to those of the entry before (Perfil left on signing out): one entry, not two alike.
      const changed = isParamsEntry(last) ? next.routes.find((r) => r.key === last.key) : undefined;
      const before = state.routes.find((r) => r.key === changed?.key);
      if (isParamsEntry(last) && changed && changed.params !== before?.params && sameParams(last.params, changed.params)) {
        return withHistory(next, entries.slice(0, -1));
      }
      return withHistory(next);
    },
  };
}

/** Shows `tab` in the tab shell's address as an entry of the browser's history. */
export function pushTab(navigation: RootNavigation, tab: TabPath | undefined): void {
  navigation.dispatch({ type: PUSH_PARAMS, payload: { params: { tab } } });
}
