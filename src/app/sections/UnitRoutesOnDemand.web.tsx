import { lazyComponent } from '../../base/lazy/lazyComponent';

/** A chunk of its own, fetched when the section is first opened or once the signed-in app has been idle a while. */
export const UnitRoutes = lazyComponent(() => import('../../features/units/UnitRoutes').then((m) => m.UnitRoutes));
