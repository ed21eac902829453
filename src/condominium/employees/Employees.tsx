/*
 * Lists employees page by page and opens the details of the one pressed. `PagedList` does the
 * fetching with the shared API client, `asEmployee` turns each raw entry into a typed one, and the
 * row passes its id back for navigation. The endpoint carries no condominium id, so unlike the
 * messages list this one does not wait for it.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { Page } from '../../app/frame/Page';
import { defaultTheme } from '../../app/theme/theme';
import type { Id } from '../../base/ids/Id';
import { PagedList, type PagedRow } from '../../base/paging/PagedList';
import { useLumeraApi } from '../api/LumeraApiProvider';
import { asEmployee, type Employee } from './Employee';
import { EmployeeItem } from './EmployeeItem';
import type { EmployeeStackParamList } from './EmployeeStackParamList';

/** The condominium's employees. */
export function Employees() {
  const navigation = useNavigation<StackNavigationProp<EmployeeStackParamList, 'Funcionários'>>();
  const { apiClient } = useLumeraApi();
  // `renderItem` depends on this callback, and this one only on `navigation`, so both keep their
  // identity across renders and rows are not handed new functions needlessly.
  const open = useCallback((id: Id) => navigation.navigate('EmployeeDetails', { id }), [navigation]);
  const renderItem = useCallback(({ item }: PagedRow<Employee>) => <EmployeeItem employee={item} onPress={open} />, [open]);
  return (
    <Page>
      <PagedList<Employee>
        apiClient={apiClient}
        endpoint="/condominium/employees"
        parseItem={asEmployee}
        withoutDataMessage="Sem dados"
        renderItem={renderItem}
        customStyles={defaultTheme}
        showError
        contentContainerStyle={styles.list}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 8, paddingBottom: 16 },
});
