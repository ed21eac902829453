// A section of the app declares itself once, in `src/features/<name>/manifest.ts`; the app composes its root routes,
// addresses, menu tiles, prefetch, live-event addresses and the accessibility flow's visits from the list of
// manifests (src/app/sections/sections.ts). A manifest imports no screen: the browser tests read it outside the app.
import type { PathConfigMap } from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { LiveEventType } from '../events/LiveEventsProvider';

/** Who sees a tile: everyone, a signed-in user, an administrator, or a user whose role allows an action. */
export type SectionAccess = 'anyone' | 'user' | 'admin' | { permission: string } | { anyPermission: string[] };

/** A tile of the Menu tab that opens the section. */
export interface SectionTile {
  title: string;
  /** Font Awesome 5 solid glyph name. */
  icon: string;
  access: SectionAccess;
  /** A screen of the section's group to open instead of its first one. */
  screen?: string;
}

/** The accounts the accessibility flow signs in as (the demo's), signed out first. */
export type AuditAccount = 'signed out' | 'sindico' | 'morador' | 'porteiro' | 'novo' | 'trocar';

/** An address the accessibility flow opens and audits. */
export interface AuditedScreen {
  /** The address as the linking table writes it ("veiculos/:id"); "" is Home. */
  pattern: string;
  /** The address opened, with a seeded record's id; ":pending" stands for an account the flow signs up first. */
  path: string;
  /** A text the screen shows once its content arrived. */
  shows: string;
  /** Who opens it. */
  as: AuditAccount[];
}

/** Where a live event leads, from what it carries; undefined when it names no record. */
export type LiveEventLink = (data: Record<string, unknown>) => string | undefined;

/**
 * A section's group as a platform gives it: on the web a chunk of its own, named after the file `load` imports, fetched
 * when the section is first opened or ahead of it; on phones the component itself, in the one bundle. The web's form
 * is also what a plain Node script reads (the browser tests), so it must import no screen but through `load`.
 */
export type SectionRoutes = { load: () => Promise<ComponentType<object>> } | { component: ComponentType<object> };

export interface SectionManifest<Route extends string = string, Params = unknown> {
  /** The root route the section's group (or screen) is mounted under. */
  route: Route;
  /** Never set: carries the root route's parameters, from which the app writes its root param list. */
  readonly params?: Params;
  /**
   * The group's code, from the section's `routesOnDemand.ts` (web) and `routesOnDemand.native.ts` (phones). Absent for
   * the few sections without a chunk of their own, which the app carries itself (src/app/sections/startGroups.ts).
   */
  routes?: SectionRoutes;
  /** A large chunk: fetched ahead after the small ones, one at a time. */
  large?: boolean;
  /** 'group': a stack of its own with its headers; 'screen': one screen, the main landmark, under the root header. */
  kind: 'group' | 'screen';
  /** Only a signed-in user sees it: its addresses ask anyone else to sign in, then land there. */
  signedIn?: boolean;
  /** The root header's title, for a 'screen' section that shows it. */
  header?: string;
  /** The addresses: a path, or its group's `initialRouteName` and `screens`; checked against the group's params. */
  linking: NonNullable<PathConfigMap<Record<Route, Params>>[Route]>;
  /** A form that registers (no id yet) and changes a record: its screen and the address it has without an id. */
  newRecordPaths?: Record<string, string>;
  /** Its tiles on the Menu tab, in the order shown. */
  tiles?: SectionTile[];
  /** The live events it follows and the address each opens from the banner. */
  events?: Partial<Record<LiveEventType, LiveEventLink>>;
  /** Every address of `linking`, with what the accessibility flow opens there and as whom. */
  audit: AuditedScreen[];
}

/** The root param list the sections declare, by route. */
export type SectionParamList<Sections extends readonly SectionManifest[]> = {
  [Section in Sections[number] as Section['route']]: Section extends SectionManifest<string, infer Params> ? Params : never;
};

/** A linking path with its one `:param` filled with an id, as an address; undefined when the event carries none. */
export function withId(path: string, id: unknown): string | undefined {
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  return `/${path.replace(/:[A-Za-z]+/, encodeURIComponent(String(id)))}`;
}
