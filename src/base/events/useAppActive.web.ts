/** A browser tab keeps its stream while hidden: it is one connection, and the badge is right when it comes back. */
export function useAppActive(): boolean {
  return true;
}
