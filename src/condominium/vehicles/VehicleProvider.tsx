import { useMemo } from 'react';

import { idPath, type Id } from '../../base/ids/Id';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useLumeraApi } from '../api/LumeraApiProvider';
import { asVehicle, type VehicleInput } from './Vehicle';

const VEHICLES = '/condominium/vehicles';

/** One vehicle of the vehicles group: loaded by the details, changed by the form, deleted by the details. */
function useVehicleValue() {
  const { apiClient } = useLumeraApi();
  const load = useRequest((id: Id) => apiClient.get(`${VEHICLES}/${idPath(id)}`, { parse: asVehicle }));
  // The answer's body is not read: the screens reload what they show.
  const save = useRequest(({ id, ...fields }: VehicleInput) =>
    id === undefined ? apiClient.post(VEHICLES, fields) : apiClient.put(`${VEHICLES}/${idPath(id)}`, { id, ...fields }),
  );
  const remove = useRequest((id: Id) => apiClient.delete(`${VEHICLES}/${idPath(id)}`));

  return useMemo(
    () => ({
      getVehicle: load.start,
      vehicle: load.data,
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
