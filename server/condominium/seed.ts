import type { ServerContext } from '../context';
import { FEATURES } from './features';

/** Fills a new database with this service's demo data; runs once, after the base seed. */
export function seed(ctx: ServerContext): void {
  for (const feature of FEATURES) feature.seed(ctx);
}
