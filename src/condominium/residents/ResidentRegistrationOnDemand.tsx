import { ResidentRegistration as Screen } from './ResidentRegistration';

/** Phones carry this screen in their one bundle. */
export const ResidentRegistration = Screen;
