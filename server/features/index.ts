// The services' features, in the order their demo data is seeded (a feature's rows refer to those before it).
import { accountRoutes } from '../base/account';
import { loginRoutes } from '../base/login';
import * as baseSeed from '../base/seed';
import * as administration from '../institutional/administration';
import * as calendar from '../institutional/calendar';
import * as calendarSeed from '../institutional/calendarSeed';
import * as menu from '../institutional/menu';
import * as menuSeed from '../institutional/menuSeed';
import * as news from '../institutional/news';
import * as newsSeed from '../institutional/newsSeed';
import * as pages from '../institutional/pages';
import * as pagesSeed from '../institutional/pagesSeed';
import * as institutionalPictures from '../institutional/pictures';
import * as restaurant from '../institutional/restaurant';
import * as restaurantSeed from '../institutional/restaurantSeed';
import { accountsFeature } from './accounts/manifest';
import { deliveries } from './deliveries/manifest';
import { employeesFeature } from './employees/manifest';
import { files, pictures } from './files/manifest';
import type { FeatureManifest } from './manifest';
import { memos } from './memos/manifest';
import { messages } from './messages/manifest';
import { notifications } from './notifications/manifest';
import { reservations } from './reservations/manifest';
import { residentsFeature } from './residents/manifest';
import { terms } from './terms/manifest';
import { unitsFeature } from './units/manifest';
import { vehiclesFeature } from './vehicles/manifest';
import { visits } from './visits/manifest';

export const FEATURES: FeatureManifest[] = [
  // The demo condominium, its roles and accounts, their terms and notifications.
  { name: 'login', service: 'base', register: loginRoutes, seed: baseSeed.seed },
  { name: 'account', service: 'base', register: accountRoutes },
  terms,
  files,
  notifications,
  pictures,
  // The menu's entries point to pages.
  { name: 'news', service: 'institutional', register: news.register, seed: newsSeed.seed },
  { name: 'calendar', service: 'institutional', register: calendar.register, seed: calendarSeed.seed },
  memos,
  { name: 'pages', service: 'institutional', register: pages.register, seed: pagesSeed.seed },
  { name: 'menu', service: 'institutional', register: menu.register, seed: menuSeed.seed },
  { name: 'restaurant', service: 'institutional', register: restaurant.register, seed: restaurantSeed.seed },
  reservations,
  { name: 'institutionalPictures', service: 'institutional', register: institutionalPictures.register },
  { name: 'administration', service: 'institutional', register: administration.register },
  // Units first, then the people who live or work in them.
  unitsFeature,
  residentsFeature,
  accountsFeature,
  employeesFeature,
  vehiclesFeature,
  messages,
  visits,
  deliveries,
];
