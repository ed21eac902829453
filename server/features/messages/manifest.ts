/*
 * Declares the messages feature: its route and seed functions, the permissions and events that
 * belong to it, and the two tables it follows.
 */
import { CREATE_MESSAGE, CREATE_REPLY, MESSAGE_EVENT, REPLY_EVENT, UPDATE_MESSAGE } from '../../../src/shared/contracts/messages';
import { defineFeature } from '../manifest';
import { register } from './routes';
import { seed } from './seed';

export const messages = defineFeature({
  name: 'messages',
  service: 'condominium',
  register,
  seed,
  permissions: [CREATE_MESSAGE, CREATE_REPLY, UPDATE_MESSAGE],
  events: [MESSAGE_EVENT, REPLY_EVENT],
  followedTables: ['messages', 'message_replies'],
});
