import type { Id } from '../../base/ids/Id';
import type { ResourceRouteParams } from './routeParams';

export type ResourceStackParamList = {
  Reservas: undefined;
  ResourceReservation: undefined;
  ResourceDetails: ResourceRouteParams;
  ResourceReservationForm: ResourceRouteParams;
  /** The administration's resources, its form of one (none: a new one), and the condominium's reservations. */
  ResourceAdmin: undefined;
  ResourceForm: { id?: Id } | undefined;
  ReservationDesk: undefined;
};
