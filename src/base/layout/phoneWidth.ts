/**
 * Upper limit of the app's width in a browser, in layout units.
 */
export const PHONE_MAX_WIDTH = 440;
