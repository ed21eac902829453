import type { Id } from '../../base/ids/Id';
import type { Message } from './Message';

export type MessageStackParamList = {
  Mensagens: undefined;
  MessageRegistration: undefined;
  /** `message` is the record as the list received it; an address carries only the id, and the screen loads it. */
  MessageDetails: { id: Id; message?: Message };
};
