// The administration's own address: the condominiums whose content a manager may write.
import type { FromSchema } from 'json-schema-to-ts';

import { named } from './common';

export const ADMINISTRATION_ROUTES = { condominiums: '/administration/condominiums' } as const;
export const administeredCondominiumsPath = () => '/administration/condominiums';

export const administeredCondominiumsAnswer = { type: 'array', items: named } as const;
export type AdministeredCondominiumsAnswer = FromSchema<typeof administeredCondominiumsAnswer>;
