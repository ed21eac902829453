/*
 * Keeps the requests behind the registration form: finding units, loading a unit's residents and
 * saving. Saving is a chain in which the picture is uploaded if there is one, the body is
 * completed with its address and posted with a key made for that body, and only then are the key
 * and the address let go. A failure along the way skips that last step, which is what makes a
 * second try repeat the first.
 */
import { useMemo, useRef } from 'react';

import { useSubmissionKey } from '../../base/api/idempotency';
import { useLumeraApi } from '../../base/api/LumeraApiProvider';
import { asArrayOf, asEntity, isRecord, textOf } from '../../base/api/shape';
import { useGetCondominiumId } from '../../base/condominium/GetCondominiumIdProvider';
import { requireCondominiumId } from '../../base/condominium/requireCondominiumId';
import type { Id } from '../../base/ids/Id';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { type UploadableFile, useUploadFile } from '../../base/upload/UploadFileProvider';
import { type CarrierId, deliveriesPath, deliveryUnitResidentsPath, deliveryUnitsPath } from '../../shared/contracts/deliveries';
import { asDelivery } from './Delivery';

/**
 * A unit or a resident, cut down to what a choice in the form needs.
 */
export interface PickItem {
  id: Id;
  name: string;
}

/**
 * Reads an answer whose list sits under "items". An answer that is not a record throws, so it is
 * not mistaken for a search that found nothing.
 */
function asItems(value: unknown): PickItem[] {
  if (!isRecord(value)) throw new TypeError('expected a list');
  return asArrayOf((item) => {
    const record = asEntity(item);
    return { id: record.id as Id, name: textOf(record.name, '-') };
  })(value.items);
}

export interface DeliveryInput {
  unitId: Id;
  /** A resident of the unit; null for the unit. */
  addresseeId: Id | null;
  carrier: CarrierId;
  note: string | null;
}

/**
 * The gate's registration: the units it may pick (searched by name or number), their residents, and the saving,
 * with the label's picture uploaded first. A retry sends the same picture address and idempotency key.
 */
function useDeliverySaveValue() {
  const { apiClient } = useLumeraApi();
  const { condominiumId } = useGetCondominiumId();
  const { uploadFile } = useUploadFile();
  const submission = useSubmissionKey();
  // The last picture uploaded and its address. A ref, since nothing drawn depends on it and a
  // change needs no redraw.
  const uploaded = useRef<{ file: UploadableFile; url: string } | undefined>(undefined);
  const current = () => requireCondominiumId(condominiumId);

  // Blank text gives an undefined unit instead of an empty string.
  const units = useRequest((typed: string) => apiClient.get(deliveryUnitsPath(current()), { query: { unit: typed.trim() || undefined }, parse: asItems }));
  const residents = useRequest((unitId: Id) => apiClient.get(deliveryUnitResidentsPath(current(), unitId), { parse: asItems }));
  const save = useRequest(async (input: DeliveryInput, photo?: UploadableFile) => {
    let photoUrl: string | null = null;
    if (photo) {
      // Compared by object identity, so another picked file is uploaded anew while a retry with
      // the same one is not. The ref is set only after the upload succeeds.
      if (uploaded.current?.file !== photo) uploaded.current = { file: photo, url: (await uploadFile(photo)).url };
      photoUrl = uploaded.current.url;
    }
    // The address is part of the body the key is made for, so uploading the same picture again
    // under a new address would change that body.
    const body = { ...input, photoUrl };
    const saved = await apiClient.post(deliveriesPath(current()), body, { idempotencyKey: submission.keyFor(body), parse: asDelivery });
    // Reached only once the post has succeeded and its answer was parsed; forgetting the key or
    // the address earlier would make a retry count as a new submission.
    submission.done();
    uploaded.current = undefined;
    return saved;
  });

  return useMemo(
    () => ({
      searchUnits: units.start,
      units: units.data,
      unitsLoading: units.waiting,
      unitsError: units.error,
      getResidents: residents.start,
      residents: residents.data,
      residentsLoading: residents.waiting,
      resetResidents: residents.reset,
      saveDelivery: save.start,
      savingDelivery: save.waiting,
      deliverySaved: save.success,
      saveDeliveryError: save.error,
      resetSaveDelivery: save.reset,
    }),
    [units, residents, save],
  );
}

export const [DeliverySaveProvider, useDeliverySave] = createService('DeliverySave', useDeliverySaveValue);
