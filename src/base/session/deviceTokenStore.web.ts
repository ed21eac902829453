// In a browser the sign-in service keeps the device token in a cookie the page cannot read, sent back by the
// browser itself to the sign-in: the page neither sends nor keeps one.
export const deviceTokenStore = {
  /** Undefined: the browser sends it. */
  get: async (_namespace: string, _account: string): Promise<string | undefined> => undefined,
  set: async (_namespace: string, _account: string, _token: string): Promise<void> => undefined,
};
