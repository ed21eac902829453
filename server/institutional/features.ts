import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import * as calendar from './calendar';
import * as memos from './memos';
import * as menu from './menu';
import * as news from './news';
import * as pages from './pages';
import * as pictures from './pictures';
import * as resources from './resources';
import * as restaurant from './restaurant';

/** One resource of the service: its tables, its demo data and its routes. */
export interface Feature {
  createSchema(db: Database): void;
  seed(ctx: ServerContext): void;
  register(app: FastifyInstance, ctx: ServerContext): void;
}

export const FEATURES: Feature[] = [news, calendar, memos, pages, menu, restaurant, resources, pictures];
