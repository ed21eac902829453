/*
 * Types the parameters each visits screen takes when opened.
 */
import type { Id } from '../../base/ids/Id';

export type VisitStackParamList = {
  Visitantes: undefined;
  VisitTicketDetails: { visitId: Id } | undefined;
  VisitTicketRegistration: undefined;
};
