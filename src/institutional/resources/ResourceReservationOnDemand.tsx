import { ResourceReservation as Screen } from './ResourceReservation';

/** Phones carry this screen in their one bundle. */
export const ResourceReservation = Screen;
