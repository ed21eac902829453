import { VisitTicketQrCodeReader as Screen } from './VisitTicketQrCodeReader';

/** Phones carry this screen in their one bundle. */
export const VisitTicketQrCodeReader = Screen;
