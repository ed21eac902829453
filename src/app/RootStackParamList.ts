import type { NavigationProp } from '@react-navigation/native';

import type { SectionParamList } from '../base/sections/SectionManifest';
import type { SECTIONS } from './sections/sections';

/** The tabs that have an address of their own; Home is the tab shell without one. */
export type TabPath = 'menu' | 'perfil';

/** The app's own root routes, and each section's, as its manifest declares it. */
export type RootStackParamList = {
  Term: undefined;
  NavBottom: { tab?: TabPath } | undefined;
} & SectionParamList<typeof SECTIONS>;

export type RootNavigation = NavigationProp<RootStackParamList>;

// Features name the root routes through React Navigation's global list, so they never import the app's composition.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
