/*
 * Types the reservation routes; details and form take the same parameters, the other two none.
 */
import type { ResourceRouteParams } from '../institutional/resources/routeParams';

export type ResourceStackParamList = {
  Reservas: undefined;
  ResourceReservation: undefined;
  ResourceDetails: ResourceRouteParams;
  ResourceReservationForm: ResourceRouteParams;
};
