// The services' features, in the order their demo data is seeded (a feature's rows refer to those before it).
import { accountRoutes } from '../base/account';
import { fileRoutes } from '../base/files';
import { loginRoutes } from '../base/login';
import { notificationRoutes } from '../base/notifications';
import { pictureRoutes } from '../base/pictures';
import * as baseSeed from '../base/seed';
import { termRoutes } from '../base/terms';
import * as deliveries from '../condominium/deliveries';
import * as messages from '../condominium/messages';
import * as administration from '../institutional/administration';
import * as calendar from '../institutional/calendar';
import * as calendarSeed from '../institutional/calendarSeed';
import * as memos from '../institutional/memos';
import * as memosSeed from '../institutional/memosSeed';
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
import { employeesFeature } from './employees/manifest';
import type { FeatureManifest } from './manifest';
import { reservations } from './reservations/manifest';
import { visits } from './visits/manifest';
import { residentsFeature } from './residents/manifest';
import { unitsFeature } from './units/manifest';
import { vehiclesFeature } from './vehicles/manifest';

export const FEATURES: FeatureManifest[] = [
  // The demo condominium, its roles and accounts, their terms and notifications.
  { name: 'login', service: 'base', register: loginRoutes, seed: baseSeed.seed },
  { name: 'account', service: 'base', register: accountRoutes },
  { name: 'terms', service: 'base', register: termRoutes },
  { name: 'files', service: 'base', register: fileRoutes },
  { name: 'notifications', service: 'base', register: notificationRoutes },
  { name: 'pictures', service: 'base', register: (app) => pictureRoutes(app) },
  // The menu's entries point to pages.
  { name: 'news', service: 'institutional', register: news.register, seed: newsSeed.seed },
  { name: 'calendar', service: 'institutional', register: calendar.register, seed: calendarSeed.seed },
  { name: 'memos', service: 'institutional', register: memos.register, seed: memosSeed.seed },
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
  { name: 'messages', service: 'condominium', register: messages.register, seed: messages.seed },
  visits,
  { name: 'deliveries', service: 'condominium', register: deliveries.register, seed: deliveries.seed },
];
