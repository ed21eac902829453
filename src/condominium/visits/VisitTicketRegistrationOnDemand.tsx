import { VisitTicketRegistration as Screen } from './VisitTicketRegistration';

/** Phones carry this screen in their one bundle. */
export const VisitTicketRegistration = Screen;
