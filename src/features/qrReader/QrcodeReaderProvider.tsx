import { useMemo } from 'react';

import { ApiError, errorMessage } from '../../base/api/ApiError';
import { answerOf, isRecord, optionalText } from '../../base/api/shape';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useLumeraApi } from '../../base/api/LumeraApiProvider';
import { readQrCodePath, type ReadingAnswer, USED_PREFIX } from '../../shared/contracts/visits';

export interface ReaderResult {
  person?: { photoUrl?: string; name?: string; email?: string };
  condominium?: { name?: string };
  visit?: { expireDate?: string; entries?: string[] };
}

export const EXPIRED_REASON = 'Ticket vencido: a validade deste ticket já passou.';
export const UNKNOWN_REASON = 'Código não reconhecido: não é um ticket deste condomínio.';
export const UNREACHABLE_REASON = 'Sem resposta do serviço: o ticket não foi confirmado. Verifique a conexão e leia o código de novo.';
export const NOT_CONFIRMED_REASON = 'O serviço não confirmou o ticket. Leia o código de novo.';


const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/**
 * Only a whole ticket counts as confirmed: the visitor's name, the condominium and a visit with its id and a
 * readable expiry. A gate lets someone in on this answer, so anything less is a failure, never a half-empty success.
 */
function asReaderResult(value: unknown): ReaderResult {
  const { person, condominium, visit } = answerOf<ReadingAnswer>(value, { person: 'read', condominium: 'read', visit: 'read' });
  if (!isRecord(person) || !filled(person.name)) throw new TypeError('expected the visitor');
  if (!isRecord(condominium) || !filled(condominium.name)) throw new TypeError('expected the condominium');
  if (!isRecord(visit) || (typeof visit.id !== 'number' && !filled(visit.id))) throw new TypeError('expected the visit');
  if (!filled(visit.expireDate) || Number.isNaN(Date.parse(visit.expireDate))) throw new TypeError('expected the expiry');
  return {
    person: { photoUrl: optionalText(person.photoUrl) || undefined, name: person.name, email: optionalText(person.email) },
    condominium: { name: condominium.name },
    visit: {
      expireDate: visit.expireDate,
      entries: Array.isArray(visit.entries) ? visit.entries.filter((e): e is string => typeof e === 'string') : undefined,
    },
  };
}

/** Why a reading failed, as the service tells the cases apart (an expired ticket is a 410, an unknown code a 404). */
function failureReason(e: unknown): string {
  if (!(e instanceof ApiError)) return NOT_CONFIRMED_REASON;
  if (e.status === 410) return EXPIRED_REASON;
  if (e.status === 404) return UNKNOWN_REASON;
  if (e.status === 0) return UNREACHABLE_REASON;
  if (e.status === 409 && errorMessage(e).startsWith(USED_PREFIX)) return errorMessage(e);
  // The session or the role: the client's own words for them.
  if (e.status === 401 || e.status === 403) return errorMessage(e);
  return NOT_CONFIRMED_REASON;
}


/** Looks up the ticket a QR code stands for; the service decides which codes are good at this gate. */
function useQrcodeReaderValue() {
  const { apiClient } = useLumeraApi();
  const lookup = useRequest(async (code: string) => {
    try {
      return await apiClient.post(readQrCodePath(), { code }, { parse: asReaderResult });
    } catch (e) {
      throw new ApiError(e instanceof ApiError ? e.status : 0, failureReason(e));
    }
  });
  return useMemo(
    () => ({
      readerCode: lookup.start,
      readerLoading: lookup.waiting,
      readerResult: lookup.error ? undefined : lookup.data,
      /** Why the last reading failed, in Portuguese; nothing after a success. */
      readerError: lookup.error,
      reset: lookup.reset,
    }),
    [lookup],
  );
}

export const [QrcodeReaderProvider, useQrcodeReader] = createService('QrcodeReader', useQrcodeReaderValue);
