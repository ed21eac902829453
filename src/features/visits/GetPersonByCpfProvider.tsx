/*
 * Looks up a person by CPF in the current condominium and shares the answer through a provider and
 * its hook. A look-up first consults a map held in a ref, then asks the service, and stores what
 * it learned, including that nobody was found. The request's state is handed on under names of its
 * own.
 */
import { useMemo, useRef } from 'react';

import { ApiError } from '../../base/api/ApiError';
import { answerOf, asRecord, optionalText } from '../../base/api/shape';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { cpfDigits } from '../../shared/cpf';
import { useLumeraApi } from '../../base/api/LumeraApiProvider';
import { useGetCondominiumId } from '../../base/condominium/GetCondominiumIdProvider';
import { requireCondominiumId } from '../../base/condominium/requireCondominiumId';
import { type VisitPersonAnswer, visitPersonPath } from '../../shared/contracts/visits';

export interface KnownPerson {
  /**
   * The digits that were asked for, not a value read from the answer.
   */
  cpf: string;
  name?: string;
  photoUrl?: string;
}

/**
 * The person the condominium knows by a CPF: `person` is null when it knows nobody by it. Each CPF is asked once
 * while the group is open (the look-ups are few per account); only a failed look-up is asked again.
 */
function useGetPersonByCpfValue() {
  const { apiClient } = useLumeraApi();
  const { condominiumId } = useGetCondominiumId();
  const known = useRef(new Map<string, KnownPerson | null>());
  const lookup = useRequest(async (cpf: string): Promise<KnownPerson | null> => {
    const digits = cpfDigits(cpf);
    // The condominium is part of the key, so the same CPF looked up under condominiums 1 and 2
    // gives two entries and neither answer shows in the other.
    const key = `${condominiumId}:${digits}`;
    const held = known.current.get(key);
    // Null is a stored answer (nobody by that CPF) and undefined means not stored yet; a plain
    // truthiness test would ask again for each unknown person.
    if (held !== undefined) return held;
    let person: KnownPerson | null;
    try {
      person = await apiClient.get(visitPersonPath(requireCondominiumId(condominiumId), digits), {
        parse: (value) => {
          const record = answerOf<VisitPersonAnswer>(asRecord(value), { name: 'read', photoUrl: 'read' });
          return { cpf: digits, name: optionalText(record.name), photoUrl: optionalText(record.photoUrl) || undefined };
        },
      });
    } catch (e) {
      // A 404 is an answer, stored as null. Any other failure leaves here before the map is
      // written, so the next look-up of that CPF reaches the service again.
      if (!(e instanceof ApiError && e.status === 404)) throw e;
      person = null;
    }
    known.current.set(key, person);
    return person;
  });
  return useMemo(
    () => ({
      getPersonByCpf: lookup.start,
      personByCpf: lookup.data,
      personByCpfLoading: lookup.waiting,
      personByCpfError: lookup.error,
      resetPersonByCpf: lookup.reset,
    }),
    [lookup],
  );
}

export const [GetPersonByCpfProvider, useGetPersonByCpf] = createService('GetPersonByCpf', useGetPersonByCpfValue);
