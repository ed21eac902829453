/*
 * Holds three separate requests about one delivery, for the record, its QR and the pick-up, and
 * shares their state with the screens under the provider. Since that state outlasts a single
 * screen, the screens compare ids and reset what an earlier one left.
 */
import { useMemo } from 'react';

import { useLumeraApi } from '../../base/api/LumeraApiProvider';
import { useGetCondominiumId } from '../../base/condominium/GetCondominiumIdProvider';
import { requireCondominiumId } from '../../base/condominium/requireCondominiumId';
import type { Id } from '../../base/ids/Id';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { asQrCode } from '../visits/VisitTicket';
import { deliveryPath, deliveryPickupPath, deliveryQrCodePath } from '../../shared/contracts/deliveries';
import { asDelivery } from './Delivery';

/** One delivery of the group: the record, its pick-up QR (residents) and the gate's marking of the pick-up. */
function useDeliveryValue() {
  const { apiClient } = useLumeraApi();
  const { condominiumId } = useGetCondominiumId();
  // Called inside each request rather than at render, so the provider can be drawn before a
  // condominium is known; the id is required only when something is asked for.
  const current = () => requireCondominiumId(condominiumId);

  const delivery = useRequest((id: Id) => apiClient.get(deliveryPath(current(), id), { parse: asDelivery }));
  // The id travels with the answer so that the details can tell whose QR is held.
  const qrcode = useRequest(async (id: Id) => ({ id, qrcode: await apiClient.get(deliveryQrCodePath(current(), id), { parse: asQrCode }) }));
  // The answer is parsed as a delivery but does not replace the held record; the details fetch
  // that again on focus.
  const pickUp = useRequest((id: Id, code: string, pickedUpBy: string) =>
    apiClient.post(deliveryPickupPath(current(), id), { code, pickedUpBy }, { parse: asDelivery }),
  );

  // After an error the record and the QR are given as undefined, so old data is not shown as
  // current.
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
