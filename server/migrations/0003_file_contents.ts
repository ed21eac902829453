import type { Db } from '../data/kysely';
import { ddl } from './ddl';

/** The bytes of uploads kept in the database itself (PostgreSQL keeps them there; SQLite in its data folder). */
export async function up(db: Db): Promise<void> {
  await ddl(db, {
    sqlite: `
    CREATE TABLE file_contents (
      id TEXT PRIMARY KEY REFERENCES files(id) ON DELETE CASCADE,
      bytes BLOB NOT NULL
    );
  `,
    postgres: `
    CREATE TABLE file_contents (
      id TEXT PRIMARY KEY REFERENCES files(id) ON DELETE CASCADE,
      bytes BYTEA NOT NULL
    );
  `,
  });
}
