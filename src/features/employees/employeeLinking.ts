import type { PathConfigMap } from '@react-navigation/native';

import { parseId } from '../../base/ids/Id';
import type { EmployeeStackParamList } from './EmployeeStackParamList';

/** Addresses of the group's screens. */
export const employeeLinking = {
  initialRouteName: 'Funcionários',
  screens: {
    Funcionários: 'funcionarios',
    EmployeeDetails: { path: 'funcionarios/:id', parse: { id: parseId } },
  },
} satisfies { initialRouteName: keyof EmployeeStackParamList; screens: PathConfigMap<EmployeeStackParamList> };
