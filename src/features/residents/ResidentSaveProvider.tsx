import { useMemo, useRef } from 'react';

import { useSubmissionKey } from '../../base/api/idempotency';
import type { Id } from '../../base/ids/Id';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { type UploadableFile, useUploadFile } from '../../base/upload/UploadFileProvider';
import { useLumeraApi } from '../../base/api/LumeraApiProvider';
import { asResident } from './Resident';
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

/**
 * Registers a resident, uploading his photo first when there is one; `residentSaved` is the one-shot signal of
 * the registration screen. A retry after a failure sends the same photo address and idempotency key, so neither
 * the picture nor the resident is stored twice.
 */
function useResidentSaveValue() {
  const { apiClient } = useLumeraApi();
  const { uploadFile } = useUploadFile();
  const submission = useSubmissionKey();
  const uploaded = useRef<{ file: UploadableFile; url: string } | undefined>(undefined);

  const save = useRequest(async (resident: Omit<ResidentInput, 'photoUrl'>, photo?: UploadableFile) => {
    let photoUrl: string | null = null;
    if (photo) {
      if (uploaded.current?.file !== photo) uploaded.current = { file: photo, url: (await uploadFile(photo)).url };
      photoUrl = uploaded.current.url;
    }
    const body: ResidentInput = { ...resident, photoUrl };
    // Only the resident made is a save: any other answer leaves the form as it was, with the failure.
    await apiClient.post(RESIDENTS, body, { idempotencyKey: submission.keyFor(body), parse: asResident });
    submission.done();
    uploaded.current = undefined;
    return true;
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
