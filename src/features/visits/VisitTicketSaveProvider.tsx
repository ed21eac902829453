/*
 * Sends a new visit ticket, uploading its photo beforehand when there is one. Two things outlast a
 * failed attempt, the URLs of photos already uploaded and the submission key, and they let the
 * caller retry with the same input.
 */
import { useMemo, useRef } from 'react';

import { useSubmissionKey } from '../../base/api/idempotency';
import type { Id } from '../../base/ids/Id';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { type UploadableFile, useUploadFile } from '../../base/upload/UploadFileProvider';
import { useLumeraApi } from '../../base/api/LumeraApiProvider';
import { useGetCondominiumId } from '../../base/condominium/GetCondominiumIdProvider';
import { requireCondominiumId } from '../../base/condominium/requireCondominiumId';
import { visitsPath } from '../../shared/contracts/visits';
import { asVisitTicket } from './VisitTicket';

export interface VisitTicketInput {
  visitorCpf: string;
  visitorName: string;
  typeId: Id;
  unitId: Id;
  /** ISO 8601 with its offset. */
  expireDate: string;
  /** A new photo of the visitor, uploaded before the ticket is sent. */
  photo?: UploadableFile;
  /** The gate admits the visitor on it only once. */
  singleUse?: boolean;
}

/** Saves a new ticket: the photo first (once per file, across retries), then the ticket, once per submission. */
function useVisitTicketSaveValue() {
  const { apiClient } = useLumeraApi();
  const { condominiumId } = useGetCondominiumId();
  const { uploadFile } = useUploadFile();
  const submission = useSubmissionKey();
  // Keyed by the identity of the file object, so the same photo picked again counts as a new file.
  const uploaded = useRef(new Map<UploadableFile, string>());

  const save = useRequest(async ({ photo, ...fields }: VisitTicketInput) => {
    const path = visitsPath(requireCondominiumId(condominiumId));
    let photoUrl: string | undefined;
    if (photo) {
      photoUrl = uploaded.current.get(photo);
      if (!photoUrl) {
        photoUrl = (await uploadFile(photo)).url;
        // Stored before the ticket is sent: if the POST then fails, the retry finds the URL and
        // skips the upload.
        uploaded.current.set(photo, photoUrl);
      }
    }
    const body = { ...fields, photoUrl: photoUrl ?? null };
    // The key is asked for with the whole body, photo URL included. Reusing the stored URL keeps
    // the body of a retry equal to the first one.
    const ticket = await apiClient.post(path, body, { parse: asVisitTicket, idempotencyKey: submission.keyFor(body) });
    // Reached only when the answer has arrived and been parsed. A failure throws past it, leaving
    // the submission open for the retry.
    submission.done();
    return ticket;
  });

  return useMemo(
    () => ({
      saveVisitTicket: save.start,
      savingVisitTicket: save.waiting,
      visitTicketSaved: save.success,
      savedVisitTicket: save.data,
      saveVisitTicketError: save.error,
      resetSaveVisitTicket: save.reset,
    }),
    [save],
  );
}

export const [VisitTicketSaveProvider, useVisitTicketSave] = createService('VisitTicketSave', useVisitTicketSaveValue);
