import type { Id } from '../../base/ids/Id';

export type ResidentStackParamList = {
  Moradores: undefined;
  ResidentDetails: { residentId: Id };
  ResidentRegistration: undefined;
  ResidentInvitation: undefined;
  PendingAccounts: undefined;
  /** `name` only labels the screen; the address keeps the id. */
  PendingAccountLink: { userId: Id; name?: string };
  PendingAccountRefusal: { userId: Id; name?: string };
};
