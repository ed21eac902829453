import type { ComponentType } from 'react';

import { CustomRoutes } from '../../features/pages/CustomRoutes';
import { LoginRoutes } from '../../features/login/LoginRoutes';
import { NewsDetailsRoutes } from '../../features/news/NewsDetailsRoutes';
import { RestaurantRoutes } from '../../features/restaurant/RestaurantRoutes';
import { About } from '../about/About';
import type { SectionRouteName } from './sections';

/**
 * The sections without a chunk of their own (their manifests declare no `routes`): they come with the app itself.
 * Written here because a manifest imports no screen.
 */
export const START_GROUPS: Partial<Record<SectionRouteName, ComponentType<object>>> = {
  Login: LoginRoutes,
  NewsDetails: NewsDetailsRoutes,
  Custom: CustomRoutes,
  Restaurante: RestaurantRoutes,
  Sobre: About,
};
