import { useMemo } from 'react';

import type { Id } from '../../base/ids/Id';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useLumeraApi } from '../api/LumeraApiProvider';
import { RESIDENTS } from './ResidentProvider';

/** What a resident's registration sends. */
export interface ResidentInput {
  name: string;
  email: string;
  /** Digits only. */
  phone: string;
  /** Digits only. */
  cpf: string;
  unitId: Id;
  typeId: Id;
  gender: 'F' | 'M';
  /** A day, "YYYY-MM-DD". */
  entryDate: string;
  photoUrl?: string | null;
}

/** Registers a resident; `residentSaved` is the one-shot signal of the registration screen. */
function useResidentSaveValue() {
  const { apiClient } = useLumeraApi();
  const save = useRequest((resident: ResidentInput) => apiClient.post(RESIDENTS, resident));
  return useMemo(
    () => ({
      saveResident: save.start,
      savingResident: save.waiting,
      residentSaved: save.success,
      saveResidentError: save.error,
      resetSaveResident: save.reset,
    }),
    [save],
  );
}

export const [ResidentSaveProvider, useResidentSave] = createService('ResidentSave', useResidentSaveValue);
