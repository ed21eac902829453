/*
 * Keeps the state of loading and of deleting one resident, as two separate requests behind one
 * shared service. The details screen starts both and reads their flags.
 */
import { useMemo } from 'react';

import { asRemoval } from '../../base/api/shape';
import type { Id } from '../../base/ids/Id';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useLumeraApi } from '../../base/api/LumeraApiProvider';
import { residentPath, residentsPath } from '../../shared/contracts/residents';
import { asResident } from './Resident';

/**
 * The collection's path, also used as the address for registering a resident.
 */
export const RESIDENTS = residentsPath();

/** One resident of the residents group: loaded and removed by the details. */
function useResidentValue() {
  const { apiClient } = useLumeraApi();
  // There is one slot for whichever resident was loaded, so a reader must compare its id with the
  // one wanted, as the details do with recordOf.
  const load = useRequest((id: Id) => apiClient.get(residentPath(id), { parse: asResident }));
  const remove = useRequest((id: Id) => apiClient.delete(residentPath(id), { parse: asRemoval }));
  return useMemo(
    () => ({
      getResident: load.start,
      resident: load.data,
      residentLoading: load.waiting,
      residentError: load.error,
      deleteResident: remove.start,
      deletingResident: remove.waiting,
      residentDeleted: remove.success,
      deleteResidentError: remove.error,
      resetDeleteResident: remove.reset,
    }),
    [load, remove],
  );
}

export const [ResidentProvider, useResident] = createService('Resident', useResidentValue);
