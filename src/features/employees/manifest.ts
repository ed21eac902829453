/*
 * Describes the employees group to the app: a group for signed-in users with one tile, the
 * addresses of `employeeLinking` and two pages to audit.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { SectionManifest } from '../../base/sections/SectionManifest';
import { routesOnDemand } from './routesOnDemand';
import { employeeLinking } from './employeeLinking';
import type { EmployeeStackParamList } from './EmployeeStackParamList';

/**
 * The `audit` patterns are written out by hand, so they must follow a change in `employeeLinking`.
 */
export const employeeSection: SectionManifest<'Funcionários', NavigatorScreenParams<EmployeeStackParamList> | undefined> = {
  route: 'Funcionários',
  routes: routesOnDemand,
  kind: 'group',
  signedIn: true,
  linking: employeeLinking,
  tiles: [{ title: 'Funcionários', icon: 'id-badge', access: 'user' }],
  audit: [
    { pattern: 'funcionarios', path: '/funcionarios', shows: 'Funcionários', as: ['sindico'] },
    { pattern: 'funcionarios/:id', path: '/funcionarios/1', shows: 'Detalhes', as: ['sindico'] },
  ],
};
