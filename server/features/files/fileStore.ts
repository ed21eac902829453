import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { ServerContext } from '../../context';
import { engineOf } from '../../data/kysely';
import { getContent, putContent, removeContent } from './queries';

/**
 * Where uploaded bytes live: beside the SQLite file in the data folder, or in PostgreSQL itself, so that every
 * process (on any machine) serves every upload and the database's backup holds them.
 */
export interface FileStore {
  put(id: string, bytes: Buffer): Promise<void>;
  /** The bytes, or null when they are gone. */
  get(id: string): Promise<Buffer | null>;
  remove(id: string): Promise<void>;
}

export function fileStore(ctx: Pick<ServerContext, 'db' | 'filesDir'>): FileStore {
  const { db, filesDir } = ctx;
  if (engineOf(db) === 'postgres') {
    return {
      put: (id, bytes) => putContent(db, id, bytes),
      get: (id) => getContent(db, id),
      remove: (id) => removeContent(db, id),
    };
  }
  return {
    put: (id, bytes) => writeFile(path.join(filesDir, id), bytes, { flag: 'wx' }),
    get: async (id) => {
      try {
        return await readFile(path.join(filesDir, id));
      } catch {
        return null;
      }
    },
    remove: (id) => rm(path.join(filesDir, id), { force: true }),
  };
}
