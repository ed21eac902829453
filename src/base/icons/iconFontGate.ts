// In a browser the icon font (about 90 KB) would be fetched beside the feed's first page and slow it on a thin
// link: at the home address it waits for the first news card (or a few seconds, when none comes); elsewhere,
// and on phones, which carry the font, it is not held back.
const HOME = typeof window !== 'undefined' && window.location?.pathname === '/';
const LONGEST_WAIT_MS = 3000;

let allowed = !HOME;
const listeners = new Set<() => void>();

/** Lets the icons load their font from now on. */
export function allowIconFont(): void {
  if (allowed) return;
  allowed = true;
  listeners.forEach((listener) => listener());
  listeners.clear();
}

export function iconFontAllowed(): boolean {
  return allowed;
}

export function onIconFontAllowed(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

if (!allowed) setTimeout(allowIconFont, LONGEST_WAIT_MS);
