import { useMemo } from 'react';

import { useSubmissionKey } from '../../base/api/idempotency';
import { idPath, type Id } from '../../base/ids/Id';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useLumeraApi } from '../../base/api/LumeraApiProvider';
import { asVehicle, type VehicleInput } from './Vehicle';

const VEHICLES = '/condominium/vehicles';

/** One vehicle of the vehicles group: loaded by the details, changed by the form, deleted by the details. */
function useVehicleValue() {
  const { apiClient } = useLumeraApi();
  const load = useRequest((id: Id) => apiClient.get(`${VEHICLES}/${idPath(id)}`, { parse: asVehicle }));
  const submission = useSubmissionKey();
  // The answer's body is not read: the screens reload what they show. A registration retried after a lost answer
  // gets the vehicle made the first time, not a second one.
  const save = useRequest(async ({ id, ...fields }: VehicleInput) => {
    if (id !== undefined) return apiClient.put(`${VEHICLES}/${idPath(id)}`, { id, ...fields });
    const created = await apiClient.post(VEHICLES, fields, { idempotencyKey: submission.keyFor(fields) });
    submission.done();
    return created;
  });
  const remove = useRequest((id: Id) => apiClient.delete(`${VEHICLES}/${idPath(id)}`));

  return useMemo(
    () => ({
      getVehicle: load.start,
      vehicle: load.data,
      vehicleError: load.error,
      /** True while the vehicle is fetched or saved (the form's "Salvar" is busy meanwhile). */
      vehicleLoading: load.waiting || save.waiting,
      savingVehicle: save.waiting,
      saveVehicle: save.start,
      vehicleSaved: save.success,
      saveVehicleError: save.error,
      resetSaveVehicle: save.reset,
      deleteVehicle: remove.start,
      deletingVehicle: remove.waiting,
      vehicleDeleted: remove.success,
      deleteVehicleError: remove.error,
      resetDeleteVehicle: remove.reset,
    }),
    [load, save, remove],
  );
}

export const [VehicleProvider, useVehicle] = createService('Vehicle', useVehicleValue);
