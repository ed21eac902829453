/** Phones carry every section in their one bundle: nothing to fetch ahead. */
export function usePrefetchSections(_signedIn: boolean): void {}
