import type { RootRoutes } from '../../base/navigation/rootRoutes';

/**
 * A section the administration manages beside its content (the condominium's resources and reservations): shown to
 * administrators and to roles holding any of its permissions, opened where the section lives.
 */
export interface AdministrationSection {
  title: string;
  description: string;
  /** Font Awesome 5 solid glyph name. */
  icon: string;
  permissions: string[];
  /** Where it opens: a root route and its screen. */
  route: keyof RootRoutes;
  screen: string;
}

export const ADMINISTRATION_SECTIONS: AdministrationSection[] = [
  {
    title: 'Recursos',
    description: 'Espaços reservados pelos moradores: horários, regras, valores e fechamentos',
    icon: 'swimming-pool',
    permissions: ['lumera.resources.create_one', 'lumera.resources.update_one', 'lumera.resources.delete_one'],
    route: 'Reservas',
    screen: 'ResourceAdmin',
  },
  {
    title: 'Reservas',
    description: 'Aprovar, recusar e cancelar as reservas do condomínio',
    icon: 'calendar-check',
    permissions: ['lumera.resource_reservation.update_one'],
    route: 'Reservas',
    screen: 'ReservationDesk',
  },
];

/** Every permission that opens one of these sections. */
export const SECTION_PERMISSIONS = ADMINISTRATION_SECTIONS.flatMap((s) => s.permissions);
