import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import type { Db } from '../data/kysely';

export type Service = 'base' | 'institutional' | 'condominium';

/** What a feature of the services declares once: the one list (./index.ts) composes the services from these. */
export interface FeatureManifest {
  name: string;
  /** The service whose prefix its routes are under. */
  service: Service;
  /** Its routes; `app` is already scoped to the service's prefix. */
  register(app: FastifyInstance, ctx: ServerContext): void;
  /** Its demo data, for a new database, written on `db` (the start's transaction); seeded in the list's order. */
  seed?(ctx: ServerContext, db: Db): Promise<void> | void;
  /** Permission ids its routes check. */
  permissions?: readonly string[];
  /** Live event types it publishes. */
  events?: readonly string[];
  /** Tables whose row changes its lists follow, so their kept counts stay right after a write. */
  followedTables?: readonly string[];
}

/**
 * A manifest as written, its event types kept as literals: the services' `EventType` is the union of every
 * feature's `events`.
 */
export function defineFeature<const M extends FeatureManifest>(manifest: M): M {
  return manifest;
}
