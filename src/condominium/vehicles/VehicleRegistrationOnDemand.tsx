import { VehicleRegistration as Screen } from './VehicleRegistration';

/** Phones carry this screen in their one bundle. */
export const VehicleRegistration = Screen;
