// In the browser a path alone is served by the same origin as the page.
export function resolveAddress(address: string): string {
  if (!address.startsWith('/')) return address;
  const origin = typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:8080';
  return `${origin}${address}`;
}
