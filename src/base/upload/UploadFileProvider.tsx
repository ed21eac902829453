import { useCallback, useMemo } from 'react';

import { filesPath, type UploadedFileAnswer } from '../../shared/contracts/files';
import type { ApiClient } from '../api/createApiClient';
import { answerOf, asRecord } from '../api/shape';
import { createService } from '../service/createService';

/** A file as the pickers give it: a Blob on web, a `{ uri, name, type }` record on phones. */
export type UploadableFile = (Blob & { name: string }) | { uri: string; name: string; type?: string };

export interface UploadedFile {
  id: string;
  name: string;
  url: string;
}

/** The stored file the service answers with; without its address the upload did not give the app a file. */
export function asUploadedFile(value: unknown): UploadedFile {
  const file = answerOf<UploadedFileAnswer>(asRecord(value), { id: 'read', name: 'read', url: 'read' });
  if (typeof file.id !== 'string' || typeof file.url !== 'string' || file.url === '') throw new TypeError('expected a stored file');
  return { id: file.id, name: typeof file.name === 'string' ? file.name : '', url: file.url };
}

export function buildUploadForm(file: UploadableFile): FormData {
  const form = new FormData();
  form.append('file', file as unknown as Blob, file.name);
  form.append('name', file.name);
  form.append('path', 'attachments');
  form.append('public', 'true');
  return form;
}

function useUploadFileValue({ apiClient }: { apiClient: ApiClient }) {
  const uploadFile = useCallback(
    (file: UploadableFile) => apiClient.upload(filesPath(), buildUploadForm(file), { parse: asUploadedFile }),
    [apiClient],
  );
  return useMemo(() => ({ uploadFile }), [uploadFile]);
}

export const [UploadFileProvider, useUploadFile] = createService('UploadFile', useUploadFileValue);
