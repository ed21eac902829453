import type { Database } from '../db';

/** The bytes of uploads kept in the database itself (PostgreSQL keeps them there; SQLite in its data folder). */
export async function up(db: Database): Promise<void> {
  await db.exec(`
    CREATE TABLE file_contents (
      id TEXT PRIMARY KEY REFERENCES files(id) ON DELETE CASCADE,
      bytes BLOB NOT NULL
    );
  `);
}
