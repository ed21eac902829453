import type { ResourceRouteParams } from './routeParams';

export type ResourceStackParamList = {
  Reservas: undefined;
  ResourceReservation: undefined;
  ResourceDetails: ResourceRouteParams;
  ResourceReservationForm: ResourceRouteParams;
};
