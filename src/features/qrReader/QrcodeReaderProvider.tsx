import { useMemo } from 'react';

import { asRecord, isRecord, optionalText } from '../../base/api/shape';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useLumeraApi } from '../../base/api/LumeraApiProvider';

export interface ReaderResult {
  person?: { photoUrl?: string; name?: string; email?: string };
  condominium?: { name?: string };
  visit?: { expireDate?: string; entries?: string[] };
}

function asReaderResult(value: unknown): ReaderResult {
  const record = asRecord(value);
  const person = isRecord(record.person)
    ? { photoUrl: optionalText(record.person.photoUrl) || undefined, name: optionalText(record.person.name), email: optionalText(record.person.email) }
    : undefined;
  const condominium = isRecord(record.condominium) ? { name: optionalText(record.condominium.name) } : undefined;
  const visit = isRecord(record.visit)
    ? {
        expireDate: optionalText(record.visit.expireDate),
        entries: Array.isArray(record.visit.entries) ? record.visit.entries.filter((e): e is string => typeof e === 'string') : undefined,
      }
    : undefined;
  return { person, condominium, visit };
}

const USED_PREFIX = 'Este convite já foi usado';

/** Looks up the ticket a QR code stands for; the service decides which codes are good at this gate. */
function useQrcodeReaderValue() {
  const { apiClient } = useLumeraApi();
  const lookup = useRequest((code: string) => apiClient.post('/condominium/visit/qrcode/read', { code }, { parse: asReaderResult }));
  return useMemo(
    () => ({
      readerCode: lookup.start,
      readerLoading: lookup.waiting,
      readerResult: lookup.error ? undefined : lookup.data,
      readerError: lookup.error,
      /** The service's own words for a single-use ticket read again (when and that it was used). */
      readerUsedMessage: lookup.error?.startsWith(USED_PREFIX) ? lookup.error : undefined,
      reset: lookup.reset,
    }),
    [lookup],
  );
}

export const [QrcodeReaderProvider, useQrcodeReader] = createService('QrcodeReader', useQrcodeReaderValue);
