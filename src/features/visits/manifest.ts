/*
 * Describes the visitors group to the app as one object: its route and screens, its addresses, its
 * tile, the event it answers and the pages to audit.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import { type SectionManifest, withId } from '../../base/sections/SectionManifest';
import { routesOnDemand } from './routesOnDemand';
import { VISIT_EVENT } from '../../shared/contracts/visits';
import { visitLinking } from './visitLinking';
import type { VisitStackParamList } from './VisitStackParamList';

/**
 * The event's address reuses the pattern in `visitLinking`, so a path changed there changes both.
 * The audit patterns are written out by hand and must be changed along with it.
 */
export const visitSection: SectionManifest<'Visitantes', NavigatorScreenParams<VisitStackParamList> | undefined> = {
  route: 'Visitantes',
  routes: routesOnDemand,
  kind: 'group',
  signedIn: true,
  linking: visitLinking,
  tiles: [{ title: 'Visitantes', icon: 'user-friends', access: 'user' }],
  events: { [VISIT_EVENT]: (data) => withId(visitLinking.screens.VisitTicketDetails.path, data.id) },
  audit: [
    { pattern: 'visitantes', path: '/visitantes', shows: 'Ana Paula Ferreira', as: ['morador'] },
    { pattern: 'visitantes/novo', path: '/visitantes/novo', shows: 'Cadastro de ticket', as: ['morador'] },
    { pattern: 'visitantes/:visitId', path: '/visitantes/1', shows: 'Ana Paula Ferreira', as: ['morador'] },
  ],
};
