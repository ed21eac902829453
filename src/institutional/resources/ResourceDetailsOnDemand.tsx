import { ResourceDetails as Screen } from './ResourceDetails';

/** Phones carry this screen in their one bundle. */
export const ResourceDetails = Screen;
