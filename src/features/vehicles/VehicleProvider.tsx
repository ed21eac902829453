import { useMemo } from 'react';

import { useSubmissionKey } from '../../base/api/idempotency';
import { asRemoval } from '../../base/api/shape';
import { type Id, sameId } from '../../base/ids/Id';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useLumeraApi } from '../../base/api/LumeraApiProvider';
import { vehiclePath, vehiclesPath } from '../../shared/contracts/vehicles';
import { asVehicle, type VehicleInput } from './Vehicle';

const theVehicle = (id: Id) => (value: unknown) => {
  const vehicle = asVehicle(value);
  if (!sameId(vehicle.id, id)) throw new TypeError('expected the vehicle changed');
  return vehicle;
};

/** One vehicle of the vehicles group: loaded by the details, changed by the form, deleted by the details. */
function useVehicleValue() {
  const { apiClient } = useLumeraApi();
  const load = useRequest((id: Id) => apiClient.get(vehiclePath(id), { parse: asVehicle }));
  const submission = useSubmissionKey();
  // Only the vehicle back from the service is a save (the one changed, for a change): any other answer is a failure
  // shown on the form, which keeps what was typed. A registration retried after a lost answer gets the vehicle made
  // the first time, not a second one.
  const save = useRequest(async ({ id, ...fields }: VehicleInput) => {
    if (id !== undefined) return apiClient.put(vehiclePath(id), { id, ...fields }, { parse: theVehicle(id) });
    const created = await apiClient.post(vehiclesPath(), fields, { idempotencyKey: submission.keyFor(fields), parse: asVehicle });
    submission.done();
    return created;
  });
  const remove = useRequest((id: Id) => apiClient.delete(vehiclePath(id), { parse: asRemoval }));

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
