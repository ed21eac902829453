import type { ComponentType } from 'react';

import { CustomRoutes } from '../../features/pages/CustomRoutes';
import { LoginRoutes } from '../../features/login/LoginRoutes';
import { NewsDetailsRoutes } from '../../features/news/NewsDetailsRoutes';
import { RestaurantRoutes } from '../../features/restaurant/RestaurantRoutes';
import { About } from '../about/About';
import type { SectionRouteName } from './sections';

/**
 * The sections the start carries (their manifests have no `load`): the first screen opens them without a fetch.
 * Written here because a manifest imports no screen.
 */
export const START_GROUPS: Partial<Record<SectionRouteName, ComponentType<object>>> = {
  Login: LoginRoutes,
  NewsDetails: NewsDetailsRoutes,
  Custom: CustomRoutes,
  Restaurante: RestaurantRoutes,
  Sobre: About,
};
