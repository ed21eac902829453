// On a phone a path alone has no host: the local services are taken to be on this machine.
export function resolveAddress(address: string): string {
  return address.startsWith('/') ? `http://localhost:8080${address}` : address;
}
