import { VisitTicketDetails as Screen } from './VisitTicketDetails';

/** Phones carry this screen in their one bundle. */
export const VisitTicketDetails = Screen;
