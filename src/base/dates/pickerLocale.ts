/** The locale the date and time pickers are given (registered where the pickers are loaded: paperPickers.ts). */
export const PICKER_LOCALE = 'pt';
