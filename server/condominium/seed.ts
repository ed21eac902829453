import type { ServerContext } from '../context';
import { FEATURES } from './features';

/** Fills a new database with this service's demo data; runs once, after the base seed. */
export async function seed(ctx: ServerContext): Promise<void> {
  for (const feature of FEATURES) await feature.seed(ctx);
}
