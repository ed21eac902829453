import type { RootNavigation, TabPath } from '../RootStackParamList';

/** A phone has no browser history: the root stack keeps its own router. */
export const rootRouter = undefined;

/** Shows `tab` in the tab shell's address; a phone's back button leaves the tabs as they are. */
export function pushTab(navigation: RootNavigation, tab: TabPath | undefined): void {
  navigation.setParams({ tab });
}
