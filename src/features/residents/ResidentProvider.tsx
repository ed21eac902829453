import { useMemo } from 'react';

import { asRemoval } from '../../base/api/shape';
import { idPath, type Id } from '../../base/ids/Id';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useLumeraApi } from '../../base/api/LumeraApiProvider';
import { asResident } from './Resident';

export const RESIDENTS = '/condominium/unit/persons';

/** One resident of the residents group: loaded and removed by the details. */
function useResidentValue() {
  const { apiClient } = useLumeraApi();
  const load = useRequest((id: Id) => apiClient.get(`${RESIDENTS}/${idPath(id)}`, { parse: asResident }));
  const remove = useRequest((id: Id) => apiClient.delete(`${RESIDENTS}/${idPath(id)}`, { parse: asRemoval }));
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
