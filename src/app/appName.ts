/**
 * Holds the app's name and display name as read-only literals.
 */
export const appName = { name: 'Lumera', displayName: 'Lumera' } as const;
