import { lazyComponent } from '../../base/lazy/lazyComponent';

/** The profile tab's screen, with its password form: fetched when the tab is first opened, not at every start. */
export const Profile = lazyComponent(() => import('../profile/Profile').then((m) => m.Profile));
