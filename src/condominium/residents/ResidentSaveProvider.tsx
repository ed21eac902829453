import { useMemo } from 'react';

import { useSubmissionKey } from '../../base/api/idempotency';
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
  const submission = useSubmissionKey();
  // A retry after a lost answer gets the resident registered the first time, not a second one.
  const save = useRequest(async (resident: ResidentInput) => {
    const created = await apiClient.post(RESIDENTS, resident, { idempotencyKey: submission.keyFor(resident) });
    submission.done();
    return created;
  });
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
