/*
 * Loads one employee by id and shares the record, its waiting flag and its error through a
 * provider and a hook. The list makes its own requests and does not pass through here.
 */
import { useMemo } from 'react';

import type { Id } from '../../base/ids/Id';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useLumeraApi } from '../../base/api/LumeraApiProvider';
import { employeePath } from '../../shared/contracts/employees';
import { asEmployee } from './Employee';

function useEmployeeValue() {
  const { apiClient } = useLumeraApi();
  const load = useRequest((id: Id) => apiClient.get(employeePath(id), { parse: asEmployee }));
  // Rebuilt only when `load` is a new object, so other renders hand consumers the same value.
  return useMemo(
    () => ({ getEmployee: load.start, employee: load.data, employeeLoading: load.waiting, employeeError: load.error }),
    [load],
  );
}

export const [EmployeeProvider, useEmployee] = createService('Employee', useEmployeeValue);
