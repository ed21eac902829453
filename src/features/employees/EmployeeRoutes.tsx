/*
 * Builds the stack that opens on the employee list and leads to the details of one employee.
 */
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { stackScreenOptions } from '../../base/navigation/stackScreenOptions';
import { EmployeeDetails } from './EmployeeDetails';
import { EmployeeProvider } from './EmployeeProvider';
import { Employees } from './Employees';
import type { EmployeeStackParamList } from './EmployeeStackParamList';
import { mainLayout } from '../../base/ui/landmarks';

/**
 * Created once, outside the component: a navigator made during render would be a new component
 * type each time, and its screens would lose their state.
 */
const Stack = createStackNavigator<EmployeeStackParamList>();

/** The employees group, with its employee service. */
export function EmployeeRoutes() {
  // The provider goes around the navigator because EmployeeDetails calls useEmployee.
  return (
    <EmployeeProvider>
      <Stack.Navigator initialRouteName="Funcionários" screenOptions={stackScreenOptions} screenLayout={mainLayout}>
        <Stack.Screen name="Funcionários" component={Employees} options={{ title: 'Funcionários' }} />
        <Stack.Screen name="EmployeeDetails" component={EmployeeDetails} options={{ title: 'Detalhes' }} />
      </Stack.Navigator>
    </EmployeeProvider>
  );
}
