// The services' features, in the order their demo data is seeded (a feature's rows refer to those before it).
import { account } from './account/manifest';
import { accounts } from './accounts/manifest';
import { administration } from './administration/manifest';
import { calendar } from './calendar/manifest';
import { deliveries } from './deliveries/manifest';
import { employees } from './employees/manifest';
import { files, pictures } from './files/manifest';
import { institutionalPictures } from './institutionalPictures/manifest';
import { login } from './login/manifest';
import type { FeatureManifest } from './manifest';
import { memos } from './memos/manifest';
import { menu } from './menu/manifest';
import { messages } from './messages/manifest';
import { news } from './news/manifest';
import { notifications } from './notifications/manifest';
import { pages } from './pages/manifest';
import { reservations } from './reservations/manifest';
import { residents } from './residents/manifest';
import { restaurant } from './restaurant/manifest';
import { terms } from './terms/manifest';
import { units } from './units/manifest';
import { vehicles } from './vehicles/manifest';
import { visits } from './visits/manifest';

const LIST = [
  // The demo condominium, its roles and accounts, their terms and notifications.
  login,
  account,
  terms,
  files,
  notifications,
  pictures,
  // The menu's entries point to pages.
  news,
  calendar,
  memos,
  pages,
  menu,
  restaurant,
  reservations,
  institutionalPictures,
  administration,
  // Units first, then the people who live or work in them.
  units,
  residents,
  accounts,
  employees,
  vehicles,
  messages,
  visits,
  deliveries,
] as const satisfies readonly FeatureManifest[];

export const FEATURES: readonly FeatureManifest[] = LIST;

type EventsOf<M> = M extends { events: readonly (infer E extends string)[] } ? E : never;

/** Every live event type a feature declares (a manifest made by `defineFeature` keeps its literals). */
export type FeatureEvent = EventsOf<(typeof LIST)[number]>;

/** Tables whose writes are followed row by row, so that kept counts of their lists stay right after a write. */
export const FOLLOWED_TABLES: readonly string[] = [...new Set(FEATURES.flatMap((feature) => feature.followedTables ?? []))].sort();
