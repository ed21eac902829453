// The services' features, in the order their demo data is seeded (a feature's rows refer to those before it).
import { fileRoutes } from '../base/files';
import { notificationRoutes } from '../base/notifications';
import { pictureRoutes } from '../base/pictures';
import { termRoutes } from '../base/terms';
import * as deliveries from '../condominium/deliveries';
import * as messages from '../condominium/messages';
import * as memos from '../institutional/memos';
import * as memosSeed from '../institutional/memosSeed';
import { account } from './account/manifest';
import { accountsFeature } from './accounts/manifest';
import { administration } from './administration/manifest';
import { calendar } from './calendar/manifest';
import { employeesFeature } from './employees/manifest';
import { institutionalPictures } from './institutionalPictures/manifest';
import { login } from './login/manifest';
import type { FeatureManifest } from './manifest';
import { reservations } from './reservations/manifest';
import { visits } from './visits/manifest';
import { menu } from './menu/manifest';
import { news } from './news/manifest';
import { pages } from './pages/manifest';
import { residentsFeature } from './residents/manifest';
import { restaurant } from './restaurant/manifest';
import { unitsFeature } from './units/manifest';
import { vehiclesFeature } from './vehicles/manifest';

export const FEATURES: FeatureManifest[] = [
  // The demo condominium, its roles and accounts, their terms and notifications.
  login,
  account,
  { name: 'terms', service: 'base', register: termRoutes },
  { name: 'files', service: 'base', register: fileRoutes },
  { name: 'notifications', service: 'base', register: notificationRoutes },
  { name: 'pictures', service: 'base', register: (app) => pictureRoutes(app) },
  // The menu's entries point to pages.
  news,
  calendar,
  { name: 'memos', service: 'institutional', register: memos.register, seed: memosSeed.seed },
  pages,
  menu,
  restaurant,
  reservations,
  institutionalPictures,
  administration,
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
