/*
 * Creates the tables for accounts, roles, tokens, terms, files and notifications, then brings an
 * older files table up to the current columns. The CREATE statements all use IF NOT EXISTS, so a
 * database that has the tables keeps its rows and gains only what is missing. A column added
 * inside a CREATE therefore does not reach an existing table: it needs its own step after the
 * batch, as content_tag has.
 */
import type { Database } from '../db';

export async function createSchema(db: Database): Promise<void> {
  // Referenced tables come before those that point at them: condominiums and roles before users,
  // users before tokens and files. Deleting a user also removes its tokens, resets, acceptances,
  // file rows and user_notifications, but not the notifications row, which several users may
  // share. condominium_id and role_id on users do not cascade. The e-mail is unique without regard
  // to ASCII case, so Ana@x and ana@x clash.
  await db.exec(`
    -- Kept minimal here; the condominium service owns the rest of a condominium's data.
    CREATE TABLE IF NOT EXISTS condominiums (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL
    );

    CREATE TABLE IF NOT EXISTS roles (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      admin INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE IF NOT EXISTS role_permissions (
      role_id INTEGER NOT NULL REFERENCES roles(id) ON DELETE CASCADE,
      permission TEXT NOT NULL,
      PRIMARY KEY (role_id, permission)
    );

    CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY,
      condominium_id INTEGER REFERENCES condominiums(id),
      first_name TEXT NOT NULL,
      last_name TEXT NOT NULL,
      email TEXT NOT NULL COLLATE NOCASE UNIQUE,
      password_hash TEXT NOT NULL,
      force_change_password INTEGER NOT NULL DEFAULT 0,
      role_id INTEGER REFERENCES roles(id),
      picture TEXT,
      created_at TEXT NOT NULL
    );

    CREATE TABLE IF NOT EXISTS tokens (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL,
      expires_at TEXT NOT NULL,
      revoked_at TEXT
    );
    -- Expired tokens are purged through this index, not by reading the whole table.
    CREATE INDEX IF NOT EXISTS tokens_by_expiry ON tokens (expires_at);
    CREATE INDEX IF NOT EXISTS tokens_by_user ON tokens (user_id);

    -- A link to choose a new password: only the hash of its token is kept; it is used once, or expires.
    CREATE TABLE IF NOT EXISTS password_resets (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL,
      expires_at TEXT NOT NULL,
      used_at TEXT
    );
    CREATE INDEX IF NOT EXISTS password_resets_by_user ON password_resets (user_id);

    CREATE TABLE IF NOT EXISTS terms (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      position INTEGER NOT NULL
    );

    CREATE TABLE IF NOT EXISTS term_accepts (
      id INTEGER PRIMARY KEY,
      term_id INTEGER NOT NULL REFERENCES terms(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      accepted_at TEXT NOT NULL,
      UNIQUE (term_id, user_id)
    );

    CREATE TABLE IF NOT EXISTS files (
      id TEXT PRIMARY KEY,
      owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      folder TEXT NOT NULL,
      public INTEGER NOT NULL,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      content_tag TEXT
    );

    CREATE TABLE IF NOT EXISTS notifications (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      created_at TEXT NOT NULL
    );

    CREATE TABLE IF NOT EXISTS user_notifications (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      notification_id INTEGER NOT NULL REFERENCES notifications(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL,
      read_at TEXT
    );
    CREATE INDEX IF NOT EXISTS user_notifications_by_user ON user_notifications (user_id, created_at);
  `);
  // Files of older databases have no tag: they keep their plain address.
  const fileColumns = await db.columnsOf('files');
  // SQLite cannot add a column only if it is missing, and adding it twice fails, hence the look at
  // the columns first. Old rows get NULL.
  if (!fileColumns.includes('content_tag')) await db.exec('ALTER TABLE files ADD COLUMN content_tag TEXT');
}
