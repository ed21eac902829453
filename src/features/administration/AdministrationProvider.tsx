import { useMemo, useState } from 'react';

import { useInstitutionalApi } from '../../base/api/InstitutionalApiProvider';
import { useSubmissionKey } from '../../base/api/idempotency';
import { idPath, type Id } from '../../base/ids/Id';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { type UploadableFile, useUploadFile } from '../../base/upload/UploadFileProvider';
import { administeredCondominiumsPath, type AdministeredCondominiumsAnswer } from '../../shared/contracts/administration';
import type { ContentKind } from './kinds';

/** A record as the administration's lists and forms read it; each kind fills its own fields. */
export interface AdminItem {
  id: Id;
  title: string;
  resume?: string;
  content?: string;
  featureImageUrl?: string;
  pictureUrl?: string | null;
  publishedAt?: string;
  draft?: boolean;
  scheduled?: boolean;
  startDate?: string;
  endDate?: string;
  place?: string;
  price?: number | null;
  validFrom?: string | null;
  validTo?: string | null;
  confirmationEnabled?: boolean;
  createdAt?: string;
  audience?: { kind: string; towerId?: number; towerName?: string; unitIds?: number[] };
  stats?: { total: number; read: number; confirmed: number };
}

export interface Reader {
  userId: Id;
  name: string;
  unit: string | null;
  readAt: string | null;
  confirmedAt: string | null;
}

export interface Audiences {
  towers: { id: number; name: string }[];
  units: { id: number; name: string; towerId: number | null }[];
}

interface Page<T> {
  items: T[];
}

const ADMIN = { includeDrafts: 'true' };
const LIST_SIZE = '200';

/** The administration's reads and writes of the institutional content. */
function useAdministrationValue() {
  const { apiClient } = useInstitutionalApi();
  const submission = useSubmissionKey();
  // A manager of several condominiums picks the one he works on; unset, the service takes his own.
  const [condominiumId, setCondominiumId] = useState<number | undefined>(undefined);
  // One object per choice: lists reload when it changes, and only then.
  const scope = useMemo<Record<string, string>>(() => {
    const query: Record<string, string> = {};
    if (condominiumId !== undefined) query.condominiumId = String(condominiumId);
    return query;
  }, [condominiumId]);
  const condominiums = useRequest(() => apiClient.get<AdministeredCondominiumsAnswer>(administeredCondominiumsPath()));

  const list = useRequest((kind: ContentKind, scoped: Record<string, string>) =>
    apiClient.get<Page<AdminItem>>(kind.endpoint, { query: { ...ADMIN, ...scoped, pageSize: LIST_SIZE } }).then((p) => p.items),
  );
  const load = useRequest((kind: ContentKind, id: Id) => apiClient.get<AdminItem>(`${kind.endpoint}/${idPath(id)}`, { query: ADMIN }));
  // A create retried after a lost answer gets the record made the first time; a change or removal is the same
  // whatever the number of times it runs, and takes a key as well.
  const save = useRequest(async (kind: ContentKind, id: Id | undefined, fields: Record<string, unknown>) => {
    const idempotencyKey = submission.keyFor({ kind: kind.key, id, fields });
    const saved =
      id === undefined
        ? await apiClient.post<AdminItem>(kind.endpoint, { ...fields, ...(condominiumId === undefined ? {} : { condominiumId }) }, { idempotencyKey })
        : await apiClient.put<AdminItem>(`${kind.endpoint}/${idPath(id)}`, fields, { idempotencyKey });
    submission.done();
    return saved;
  });
  const remove = useRequest((kind: ContentKind, id: Id) => apiClient.delete(`${kind.endpoint}/${idPath(id)}`));
  const readers = useRequest((id: Id) =>
    apiClient.get<Page<Reader>>(`/memorandums/${idPath(id)}/readers`, { query: { pageSize: LIST_SIZE } }).then((p) => p.items),
  );
  const remindKey = useSubmissionKey();
  const remind = useRequest(async (id: Id) => {
    const answer = await apiClient.post<{ reminded: number }>(`/memorandums/${idPath(id)}/remind`, undefined, { idempotencyKey: remindKey.keyFor(id) });
    remindKey.done();
    return answer;
  });
  const audiences = useRequest((scoped: Record<string, string>) => apiClient.get<Audiences>('/memorandums/audiences', { query: scoped }));
  const { uploadFile } = useUploadFile();
  const upload = useRequest((file: UploadableFile) => uploadFile(file));

  return useMemo(
    () => ({
      list,
      load,
      save,
      remove,
      readers,
      remind,
      audiences,
      upload,
      condominiums,
      condominiumId,
      setCondominiumId,
      /** The query naming the chosen condominium, for lists and choices. */
      scope,
    }),
    [list, load, save, remove, readers, remind, audiences, upload, condominiums, condominiumId, scope],
  );
}

export const [AdministrationProvider, useAdministration] = createService('Administration', useAdministrationValue);
