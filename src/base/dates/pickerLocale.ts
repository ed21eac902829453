import { pt, registerTranslation } from 'react-native-paper-dates';

/** The locale the date and time pickers are given. */
export const PICKER_LOCALE = 'pt';

// Registered by the first module that draws a picker, when it loads: the pickers are no part of the start.
registerTranslation(PICKER_LOCALE, pt);
