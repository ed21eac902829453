import type { Id } from '../../base/ids/Id';

export type ResidentStackParamList = {
  Moradores: undefined;
  ResidentDetails: { residentId: Id };
  ResidentRegistration: undefined;
};
