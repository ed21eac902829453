/*
 * Describes the reservations section to the app: its route, its addresses, the tile that leads to
 * it, where a reservation event opens, and the pages an audit visits with the text and role
 * expected on each. It is plain data apart from the event's address, which is built when asked
 * for. Screens load through the on-demand routes, and paths come from the linking config where
 * they can be shared.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { SectionManifest } from '../../base/sections/SectionManifest';
import { RESERVATION_EVENT, RESERVE_PERMISSION } from '../../shared/contracts/reservations';
import { routesOnDemand } from './routesOnDemand';
import { NEW_RESOURCE_PATH, resourceLinking } from './resourceLinking';
import type { ResourceStackParamList } from './ResourceStackParamList';

/**
 * The event's address is read from the linking config, giving "/reservas", so it follows a change
 * there. The audit's patterns and paths are written out and must be changed by hand along with the
 * linking.
 */
export const resourceSection: SectionManifest<'Reservas', NavigatorScreenParams<ResourceStackParamList> | undefined> = {
  route: 'Reservas',
  routes: routesOnDemand,
  // The calendars.
  large: true,
  kind: 'group',
  signedIn: true,
  linking: resourceLinking,
  newRecordPaths: { ResourceForm: NEW_RESOURCE_PATH },
  // The section is for booking: a role that may not reserve (the gate's) would only meet refusals there.
  tiles: [{ title: 'Reservas', icon: 'calendar-check', access: { permission: RESERVE_PERMISSION } }],
  // A reservation has no screen of its own: its decision is read in "Minhas Reservas".
  events: { [RESERVATION_EVENT]: () => `/${resourceLinking.screens.Reservas}` },
  audit: [
    { pattern: 'reservas', path: '/reservas', shows: 'Minhas Reservas', as: ['morador'] },
    { pattern: 'reservas/recursos', path: '/reservas/recursos', shows: 'Reservar', as: ['morador'] },
    { pattern: 'reservas/recursos/:id', path: '/reservas/recursos/1', shows: 'Salão de festas', as: ['morador'] },
    { pattern: 'reservas/recursos/:id/agendar', path: '/reservas/recursos/1/agendar', shows: 'Agendar evento', as: ['morador'] },
    { pattern: 'administracao/recursos', path: '/administracao/recursos', shows: 'Salão de festas', as: ['sindico'] },
    { pattern: 'administracao/recursos/:id', path: '/administracao/recursos/1', shows: 'Editar recurso', as: ['sindico'] },
    { pattern: 'administracao/recursos/novo', path: '/administracao/recursos/novo', shows: 'Novo recurso', as: ['sindico'] },
    { pattern: 'administracao/reservas', path: '/administracao/reservas', shows: 'Reservas do condomínio', as: ['sindico'] },
  ],
};
