/*
 * Holds the requests behind the details and pick-up screens and shares their state through one
 * context. Reading the record, reading its QR and marking the pick-up run as separate requests,
 * each with its own data, waiting flag and error. The answer to a pick-up does not replace the
 * held delivery; the screens ask for it again on focus.
 */
import { useMemo } from 'react';

import { useLumeraApi } from '../../base/api/LumeraApiProvider';
import { useGetCondominiumId } from '../../base/condominium/GetCondominiumIdProvider';
import { requireCondominiumId } from '../../base/condominium/requireCondominiumId';
import { idPath, type Id } from '../../base/ids/Id';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { asQrCode } from '../visits/VisitTicket';
import { asDelivery, deliveriesPath } from './Delivery';

/** One delivery of the group: the record, its pick-up QR (residents) and the gate's marking of the pick-up. */
function useDeliveryValue() {
  const { apiClient } = useLumeraApi();
  const { condominiumId } = useGetCondominiumId();
  // Called when a request starts, so the condominium id is required then and not while the
  // provider renders.
  const pathOf = (id: Id) => `${deliveriesPath(requireCondominiumId(condominiumId))}/${idPath(id)}`;

  const delivery = useRequest((id: Id) => apiClient.get(pathOf(id), { parse: asDelivery }));
  // The id asked for is kept beside the answer, so the details screen can tell whose QR it holds.
  const qrcode = useRequest(async (id: Id) => ({ id, qrcode: await apiClient.get(`${pathOf(id)}/qrcode`, { parse: asQrCode }) }));
  const pickUp = useRequest((id: Id, code: string, pickedUpBy: string) =>
    apiClient.post(`${pathOf(id)}/pickup`, { code, pickedUpBy }, { parse: asDelivery }),
  );

  // After an error the record and the QR read as undefined, so data from an earlier request is not
  // shown beside a failure.
  return useMemo(
    () => ({
      getDelivery: delivery.start,
      delivery: delivery.error ? undefined : delivery.data,
      deliveryLoading: delivery.waiting,
      deliveryError: delivery.error,
      getDeliveryQrCode: qrcode.start,
      qrcode: qrcode.error ? undefined : qrcode.data,
      resetDeliveryQrCode: qrcode.reset,
      pickUpDelivery: pickUp.start,
      pickingUp: pickUp.waiting,
      pickedUp: pickUp.success,
      pickUpError: pickUp.error,
      resetPickUp: pickUp.reset,
    }),
    [delivery, qrcode, pickUp],
  );
}

export const [DeliveryProvider, useDelivery] = createService('Delivery', useDeliveryValue);
