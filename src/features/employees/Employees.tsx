/*
 * Shows the searchable employee list and opens the details screen when a row is pressed. The
 * search field's text becomes state, the state becomes a filter, and `RecordList` receives that
 * filter with the endpoint, the parser and the row renderer.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback, useMemo, useState } from 'react';

import type { Id } from '../../base/ids/Id';
import type { PagedRow } from '../../base/paging/PagedList';
import { RecordList } from '../../base/records/RecordList';
import { SearchField } from '../../base/records/SearchField';
import { searchCondition } from '../../shared/pageQuery';
import { asEmployee, type Employee } from './Employee';
import { EmployeeItem } from './EmployeeItem';
import type { EmployeeStackParamList } from './EmployeeStackParamList';

/** The condominium's employees, searched by the service by name, job title or kind. */
export function Employees() {
  const navigation = useNavigation<StackNavigationProp<EmployeeStackParamList, 'Funcionários'>>();
  const open = useCallback((id: Id) => navigation.navigate('EmployeeDetails', { id }), [navigation]);
  // `open` and `renderItem` keep their identity between renders because `EmployeeItem` is
  // memoized: a fresh `onPress` would redraw the rows at each new search.
  const renderItem = useCallback(({ item }: PagedRow<Employee>) => <EmployeeItem employee={item} onPress={open} />, [open]);
  const [search, setSearch] = useState('');
  // The same text keeps the same filter, so an unrelated render does not look like a new search.
  const filter = useMemo(() => searchCondition(search), [search]);
  return (
    <RecordList<Employee>
      endpoint="/condominium/employees"
      filter={filter}
      above={<SearchField label="Buscar por nome ou cargo" onSearch={setSearch} />}
      parseItem={asEmployee}
      renderItem={renderItem}
    />
  );
}
