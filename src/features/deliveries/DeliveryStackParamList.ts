/*
 * Types the params each deliveries screen takes when opened.
 */
import type { Id } from '../../base/ids/Id';

export type DeliveryStackParamList = {
  Encomendas: undefined;
  DeliveryDetails: { id: Id } | undefined;
  DeliveryRegistration: undefined;
  DeliveryPickup: { id: Id };
};
