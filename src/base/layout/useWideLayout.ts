/** A phone always draws the phone layout. */
export function useWideLayout(): boolean {
  return false;
}
