import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';

export function createSchema(db: Database): void {
  void db;
}

export function seed(ctx: ServerContext): void {
  void ctx;
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  void app;
  void ctx;
}
