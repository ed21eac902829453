/*
 * Drives the web root router with plain states and actions, with no navigator or browser. The
 * router under test is the stock stack router overlaid with the overrides of `rootRouter`, and
 * each case feeds the state one step returns into the next. What matters is the length of
 * `history`, since the browser's entries follow it, together with the params left on the tab
 * shell.
 */
import {
  CommonActions,
  type NavigationAction,
  type ParamListBase,
  type Router,
  type RouterConfigOptions,
  StackActions,
  StackRouter,
  type StackNavigationState,
} from '@react-navigation/native';

import { rootRouter } from '../tabHistory.web';

type State = StackNavigationState<ParamListBase>;

// The app's own action is no stack action: the router takes any, as the navigator hands it any.
const original = StackRouter({ initialRouteName: 'NavBottom' }) as unknown as Router<State, NavigationAction>;
/**
 * `rootRouter` returns only the methods it changes; the rest must come from the stock router, and
 * the spread order lets the overrides win.
 */
const router = { ...original, ...rootRouter(original) };
const options: RouterConfigOptions = {
  routeNames: ['NavBottom', 'Login', 'Term'],
  routeParamList: {},
  routeGetIdList: {},
};

const pushTab = (tab: string | undefined, source?: string): NavigationAction => ({
  type: 'PUSH_PARAMS',
  payload: { params: { tab } },
  source,
});

/**
 * A result that is not marked `stale: false` is partial, as after a reset, and has to be
 * rehydrated before another action can be applied to it.
 */
function apply(state: State, action: NavigationAction): State {
  const next = router.getStateForAction(state, action, options);
  if (next === null) throw new Error(`${action.type} not handled`);
  return next.stale === false ? next : router.getRehydratedState(next, options);
}

const shell = (state: State) => state.routes[0];
const depth = (state: State) => state.history?.length;

describe('the root stack on the web', () => {
  it('makes each tab switch an entry that back undoes on the same screen, after the screens above it', () => {
    const start = router.getInitialState(options);
    expect(depth(start)).toBe(1);

    const onMenu = apply(start, pushTab('menu', shell(start).key));
    expect(shell(onMenu)).toEqual({ ...shell(start), params: { tab: 'menu' } });
    expect(depth(onMenu)).toBe(2);
    // The tab already shown: nothing to go back to.
    expect(apply(onMenu, pushTab('menu'))).toBe(onMenu);

    const onPerfil = apply(onMenu, pushTab('perfil'));
    const signIn = apply(onPerfil, StackActions.push('Login'));
    // Four entries: the shell's route, its two tab switches, then Login.
    expect(depth(signIn)).toBe(4);

    const back = apply(signIn, CommonActions.goBack());
    expect(back.routes.map((r) => r.name)).toEqual(['NavBottom']);
    expect(shell(back).params).toEqual({ tab: 'perfil' });
    expect(depth(back)).toBe(3);

    const twice = apply(apply(back, CommonActions.goBack()), CommonActions.goBack());
    expect(shell(twice).key).toBe(shell(start).key);
    expect(shell(twice).params).toBeUndefined();
    expect(depth(twice)).toBe(1);
    // Home at the bottom: back is the browser's own again.
    expect(router.getStateForAction(twice, CommonActions.goBack(), options)).toBeNull();
  });

  it('sets params of the screen on top only', () => {
    const signIn = apply(router.getInitialState(options), StackActions.push('Login'));
    // The source names the shell while Login is focused, so the action is refused and the covered
    // screen keeps its params.
    expect(router.getStateForAction(signIn, pushTab('menu', shell(signIn).key), options)).toBeNull();
  });

  it('keeps the switches across setParams, merges one that returns to the entry before, drops them on a reset', () => {
    const start = router.getInitialState(options);
    const onMenu = apply(start, pushTab('menu'));
    const replaced = apply(onMenu, CommonActions.setParams({ tab: 'perfil' }));
    // `setParams` swaps menu for perfil without adding an entry. The recorded entry still holds
    // the params from before menu, so back skips menu and lands on Home.
    expect(depth(replaced)).toBe(2);
    expect(shell(apply(replaced, CommonActions.goBack())).params).toBeUndefined();

    // Home, then Perfil, then signed out and back on Home: a back would show the same Home again.
    const home = apply(replaced, CommonActions.setParams({ tab: undefined }));
    expect(shell(home).params).toEqual({ tab: undefined });
    // An undefined `tab` equals no params at all, so the last entry matches the new state and is
    // dropped: two entries become one.
    expect(depth(home)).toBe(1);
    expect(router.getStateForAction(home, CommonActions.goBack(), options)).toBeNull();

    const terms = apply(onMenu, CommonActions.reset({ index: 0, routes: [{ name: 'Term' }] }));
    expect(terms.routes.map((r) => r.name)).toEqual(['Term']);
    expect(depth(terms)).toBe(1);
  });
});
