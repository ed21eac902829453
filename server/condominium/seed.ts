import type { ServerContext } from '../context';

/** Fills a new database with this service's demo data; runs once, after the base seed. */
export function seed(ctx: ServerContext): void {
  void ctx;
}
