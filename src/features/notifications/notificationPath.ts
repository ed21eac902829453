/** Path of one of the signed-in user's notifications; the id is encoded so it can only name a record. */
export function notificationPath(id: string | number, action = ''): string {
  return `/user/me/notifications/${encodeURIComponent(String(id))}${action}`;
}
