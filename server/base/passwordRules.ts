/**
 * The smallest password length, as one shared constant for its importers.
 */
export const MIN_PASSWORD_LENGTH = 6;
