import { MessageRegistration as Screen } from './MessageRegistration';

/** Phones carry this screen in their one bundle. */
export const MessageRegistration = Screen;
