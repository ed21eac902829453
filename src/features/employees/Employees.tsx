/*
 * Lists the employees through RecordList, which gets the endpoint, the parser and the row
 * renderer, and opens the details of the one pressed.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback } from 'react';

import type { Id } from '../../base/ids/Id';
import type { PagedRow } from '../../base/paging/PagedList';
import { RecordList } from '../../base/records/RecordList';
import { asEmployee, type Employee } from './Employee';
import { EmployeeItem } from './EmployeeItem';
import type { EmployeeStackParamList } from './EmployeeStackParamList';

/** The condominium's employees. */
export function Employees() {
  const navigation = useNavigation<StackNavigationProp<EmployeeStackParamList, 'Funcionários'>>();
  // Kept stable because renderItem depends on it and each memoised row receives it as onPress; a
  // fresh function per render would redraw all the rows.
  const open = useCallback((id: Id) => navigation.navigate('EmployeeDetails', { id }), [navigation]);
  const renderItem = useCallback(({ item }: PagedRow<Employee>) => <EmployeeItem employee={item} onPress={open} />, [open]);
  return <RecordList<Employee> endpoint="/condominium/employees" parseItem={asEmployee} renderItem={renderItem} />;
}
