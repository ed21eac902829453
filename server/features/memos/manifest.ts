/*
 * Declares the memorandum feature for the institutional service: routes, demo data, permissions,
 * its live event, and the tables its kept counts follow.
 */
import { CREATE_MEMORANDUM, DELETE_MEMORANDUM, MEMO_EVENT, UPDATE_MEMORANDUM } from '../../../src/shared/contracts/memos';
import { defineFeature } from '../manifest';
import { register } from './routes';
import { seed } from './seed';

export const memos = defineFeature({
  name: 'memos',
  service: 'institutional',
  register,
  seed,
  permissions: [CREATE_MEMORANDUM, UPDATE_MEMORANDUM, DELETE_MEMORANDUM],
  events: [MEMO_EVENT],
  followedTables: ['memorandums', 'user_memos'],
});
