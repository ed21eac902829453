/** Phones carry every part in their one bundle: nothing to fetch first. */
export function loadSharedChunk(): Promise<void> {
  return Promise.resolve();
}
