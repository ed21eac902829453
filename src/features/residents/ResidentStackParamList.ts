import type { Id } from '../../base/ids/Id';

export type ResidentStackParamList = {
  Moradores: undefined;
  ResidentDetails: { residentId: Id };
  ResidentRegistration: undefined;
  ResidentInvitation: undefined;
  PendingAccounts: undefined;
  /** `name` only labels the screen; the address keeps the id. */
  /** `unitId`: the unit the account asked for, chosen at first. */
  PendingAccountLink: { userId: Id; name?: string; unitId?: Id };
  PendingAccountRefusal: { userId: Id; name?: string };
};
