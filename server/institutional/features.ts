import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import * as administration from './administration';
import * as calendar from './calendar';
import * as calendarSeed from './calendarSeed';
import * as memos from './memos';
import * as memosSeed from './memosSeed';
import * as menu from './menu';
import * as menuSeed from './menuSeed';
import * as news from './news';
import * as newsSeed from './newsSeed';
import * as pages from './pages';
import * as pagesSeed from './pagesSeed';
import * as pictures from './pictures';
import * as resourceAdmin from './resourceAdmin';
import * as resources from './resources';
import * as resourcesSeed from './resourcesSeed';
import * as restaurant from './restaurant';
import * as restaurantSeed from './restaurantSeed';

/** One resource of the service: its routes (which prepare their statements when registered); its tables are the migrations'. */
export interface FeatureModule {
  register(app: FastifyInstance, ctx: ServerContext): void;
}

/** A resource's demo data, in a file of its own beside it. */
export interface FeatureSeed {
  seed(ctx: ServerContext): Promise<void> | void;
}

export interface Feature extends FeatureModule, FeatureSeed {}

function feature(module: FeatureModule, data?: FeatureSeed): Feature {
  return { register: module.register, seed: data ? data.seed : () => undefined };
}

// Seeded in this order: the menu's entries point to pages.
export const FEATURES: Feature[] = [
  feature(news, newsSeed),
  feature(calendar, calendarSeed),
  feature(memos, memosSeed),
  feature(pages, pagesSeed),
  feature(menu, menuSeed),
  feature(restaurant, restaurantSeed),
  feature(resources, resourcesSeed),
  feature(resourceAdmin),
  feature(pictures),
  feature(administration),
];
