/** Phones draw alerts with the system's own dialog; nothing to host. */
export function AlertHost() {
  return null;
}
