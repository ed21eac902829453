import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import * as accounts from './accounts';
import * as deliveries from './deliveries';
import * as employees from './employees';
import * as messages from './messages';
import * as persons from './persons';
import * as residents from './residents';
import * as units from './units';
import * as vehicles from './vehicles';
import * as visits from './visits';

/** One resource of the service: its demo data and its routes (its tables are the migrations'). */
export interface Feature {
  seed(ctx: ServerContext): Promise<void> | void;
  register(app: FastifyInstance, ctx: ServerContext): void;
}

// In the order of their tables' references: units first, then the people who live or work in them.
export const FEATURES: Feature[] = [units, persons, residents, accounts, employees, vehicles, messages, visits, deliveries];
