import { sql } from 'kysely';

import { type Db, engineOf, transaction } from '../data/kysely';
import { addColumnIfMissing, columnsOf, ddl, sqliteTableSql } from './ddl';

/**
 * The schema as it stood when numbered migrations began, written out as it ran then (frozen: a later change is a
 * later file): every table, made if missing, and the upgrades a database from before then still needs (columns
 * added, tables rebuilt). Each statement in SQLite's spelling and in PostgreSQL's, as the data layer translated it then.
 */
export async function up(db: Db): Promise<void> {
  if (engineOf(db) === 'postgres') {
    // Two schemas of one database migrating at once both make it: the one that loses the race finds it made.
    await transaction(db, (trx) => sql.raw(POSTGRES_EXTENSION).execute(trx)).catch((e: { code?: string }) => {
      if (e.code !== '23505' && e.code !== '42710') throw e;
    });
    await ddl(db, POSTGRES_FUNCTIONS);
  }
  // One step per module that made its tables then, in the order they ran (a table's references come first).
  await base(db);
  await news(db);
  await calendar(db);
  await memos(db);
  await pages(db);
  await menu(db);
  await restaurant(db);
  await resources(db);
  await units(db);
  await persons(db);
  await residents(db);
  await accounts(db);
  await employees(db);
  await vehicles(db);
  await messages(db);
  await visits(db);
  await deliveries(db);
  await idempotency(db);
  await mail(db);
  await events(db);
}

/** Case-blind text, one per database (schemas of one database share it). */
const POSTGRES_EXTENSION = 'CREATE EXTENSION IF NOT EXISTS citext SCHEMA public';

/**
 * SQLite's datetime(x) for PostgreSQL: an instant as "YYYY-MM-DD HH:MM:SS" in UTC, NULL when it is no instant. Stored
 * instants are compared through it: it reads "…Z", "…-03:00" and older rows without a zone (UTC) alike.
 */
const POSTGRES_FUNCTIONS = `
  CREATE OR REPLACE FUNCTION datetime(value TEXT) RETURNS TEXT LANGUAGE plpgsql IMMUTABLE SET timezone = 'UTC' AS $$
  BEGIN
    RETURN to_char(CAST(value AS TIMESTAMPTZ) AT TIME ZONE 'UTC', 'YYYY-MM-DD HH24:MI:SS');
  EXCEPTION WHEN OTHERS THEN
    RETURN NULL;
  END $$;
`;

async function base(db: Db): Promise<void> {
  await ddl(db, {
    sqlite: `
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
  `,
    postgres: `
    -- Kept minimal here; the condominium service owns the rest of a condominium's data.
    CREATE TABLE IF NOT EXISTS condominiums (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      name TEXT NOT NULL
    );

    CREATE TABLE IF NOT EXISTS roles (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      name TEXT NOT NULL,
      admin BIGINT NOT NULL DEFAULT 0
    );

    CREATE TABLE IF NOT EXISTS role_permissions (
      role_id BIGINT NOT NULL REFERENCES roles(id) ON DELETE CASCADE,
      permission TEXT NOT NULL,
      PRIMARY KEY (role_id, permission)
    );

    CREATE TABLE IF NOT EXISTS users (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      condominium_id BIGINT REFERENCES condominiums(id),
      first_name TEXT NOT NULL,
      last_name TEXT NOT NULL,
      email public.CITEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      force_change_password BIGINT NOT NULL DEFAULT 0,
      role_id BIGINT REFERENCES roles(id),
      picture TEXT,
      created_at TEXT NOT NULL
    );

    CREATE TABLE IF NOT EXISTS tokens (
      token_hash TEXT PRIMARY KEY,
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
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
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL,
      expires_at TEXT NOT NULL,
      used_at TEXT
    );
    CREATE INDEX IF NOT EXISTS password_resets_by_user ON password_resets (user_id);

    CREATE TABLE IF NOT EXISTS terms (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      position BIGINT NOT NULL
    );

    CREATE TABLE IF NOT EXISTS term_accepts (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      term_id BIGINT NOT NULL REFERENCES terms(id) ON DELETE CASCADE,
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      accepted_at TEXT NOT NULL,
      UNIQUE (term_id, user_id)
    );

    CREATE TABLE IF NOT EXISTS files (
      id TEXT PRIMARY KEY,
      owner_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      folder TEXT NOT NULL,
      public BIGINT NOT NULL,
      content_type TEXT NOT NULL,
      size BIGINT NOT NULL,
      created_at TEXT NOT NULL,
      content_tag TEXT
    );

    CREATE TABLE IF NOT EXISTS notifications (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      created_at TEXT NOT NULL
    );

    CREATE TABLE IF NOT EXISTS user_notifications (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      notification_id BIGINT NOT NULL REFERENCES notifications(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL,
      read_at TEXT
    );
    CREATE INDEX IF NOT EXISTS user_notifications_by_user ON user_notifications (user_id, created_at);
  `,
  });
  // Files of older databases have no tag: they keep their plain address.
  const fileColumns = await columnsOf(db, 'files');
  if (!fileColumns.includes('content_tag')) await ddl(db, 'ALTER TABLE files ADD COLUMN content_tag TEXT');
}

async function news(db: Db): Promise<void> {
  await ddl(db, {
    sqlite: `
    CREATE TABLE IF NOT EXISTS news (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      resume TEXT,
      picture TEXT,
      published_at TEXT NOT NULL,
      content TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS news_published_at ON news (published_at);
  `,
    postgres: `
    CREATE TABLE IF NOT EXISTS news (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      title TEXT NOT NULL,
      resume TEXT,
      picture TEXT,
      published_at TEXT NOT NULL,
      content TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS news_published_at ON news (published_at);
  `,
  });
  // Items written before condominiums had content of their own were the demo condominium's.
  await addColumnIfMissing(db, 'news', 'condominium_id', { sqlite: 'INTEGER NOT NULL DEFAULT 1', postgres: 'BIGINT NOT NULL DEFAULT 1' });
  await addColumnIfMissing(db, 'news', 'draft', { sqlite: 'INTEGER NOT NULL DEFAULT 0', postgres: 'BIGINT NOT NULL DEFAULT 0' });
  await addColumnIfMissing(db, 'news', 'picture_file', 'TEXT');
  await ddl(db, 'CREATE INDEX IF NOT EXISTS news_by_condominium ON news (condominium_id, published_at)');
}

async function calendar(db: Db): Promise<void> {
  await ddl(db, {
    sqlite: `
    CREATE TABLE IF NOT EXISTS calendar_events (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      title TEXT NOT NULL,
      start_date TEXT NOT NULL,
      end_date TEXT,
      content TEXT NOT NULL,
      picture TEXT,
      CHECK (end_date IS NULL OR end_date >= start_date)
    );
    CREATE INDEX IF NOT EXISTS calendar_events_start ON calendar_events (start_date);
    -- The app's list asks for the events that end from a day on.
    CREATE INDEX IF NOT EXISTS calendar_events_end ON calendar_events (datetime(COALESCE(end_date, start_date)));
  `,
    postgres: `
    CREATE TABLE IF NOT EXISTS calendar_events (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      title TEXT NOT NULL,
      start_date TEXT NOT NULL,
      end_date TEXT,
      content TEXT NOT NULL,
      picture TEXT,
      CHECK (end_date IS NULL OR end_date >= start_date)
    );
    CREATE INDEX IF NOT EXISTS calendar_events_start ON calendar_events (start_date);
    -- The app's list asks for the events that end from a day on.
    CREATE INDEX IF NOT EXISTS calendar_events_end ON calendar_events (datetime(COALESCE(end_date, start_date)));
  `,
  });
  // Events written before condominiums had content of their own were the demo condominium's.
  await addColumnIfMissing(db, 'calendar_events', 'condominium_id', { sqlite: 'INTEGER NOT NULL DEFAULT 1', postgres: 'BIGINT NOT NULL DEFAULT 1' });
  await addColumnIfMissing(db, 'calendar_events', 'place', 'TEXT');
  await addColumnIfMissing(db, 'calendar_events', 'picture_file', 'TEXT');
}

async function memos(db: Db): Promise<void> {
  await ddl(db, {
    sqlite: `
    CREATE TABLE IF NOT EXISTS memorandums (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      confirmation_enabled INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL
    );

    -- One row per user a memorandum is addressed to.
    CREATE TABLE IF NOT EXISTS user_memos (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      memorandum_id INTEGER NOT NULL REFERENCES memorandums(id) ON DELETE CASCADE,
      read_at TEXT,
      confirmed_at TEXT,
      UNIQUE (user_id, memorandum_id)
    );
    CREATE INDEX IF NOT EXISTS user_memos_user ON user_memos(user_id);

    -- The units a memorandum addressed to chosen units goes to.
    CREATE TABLE IF NOT EXISTS memorandum_units (
      memorandum_id INTEGER NOT NULL REFERENCES memorandums(id) ON DELETE CASCADE,
      unit_id INTEGER NOT NULL,
      PRIMARY KEY (memorandum_id, unit_id)
    ) WITHOUT ROWID;
  `,
    postgres: `
    CREATE TABLE IF NOT EXISTS memorandums (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      confirmation_enabled BIGINT NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL
    );

    -- One row per user a memorandum is addressed to.
    CREATE TABLE IF NOT EXISTS user_memos (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      memorandum_id BIGINT NOT NULL REFERENCES memorandums(id) ON DELETE CASCADE,
      read_at TEXT,
      confirmed_at TEXT,
      UNIQUE (user_id, memorandum_id)
    );
    CREATE INDEX IF NOT EXISTS user_memos_user ON user_memos(user_id);

    -- The units a memorandum addressed to chosen units goes to.
    CREATE TABLE IF NOT EXISTS memorandum_units (
      memorandum_id BIGINT NOT NULL REFERENCES memorandums(id) ON DELETE CASCADE,
      unit_id BIGINT NOT NULL,
      PRIMARY KEY (memorandum_id, unit_id)
    );
  `,
  });
  // Memorandums written before condominiums had content of their own were the demo condominium's, and went to the
  // users recorded for them ("listed").
  await addColumnIfMissing(db, 'memorandums', 'condominium_id', { sqlite: 'INTEGER NOT NULL DEFAULT 1', postgres: 'BIGINT NOT NULL DEFAULT 1' });
  await addColumnIfMissing(db, 'memorandums', 'audience', "TEXT NOT NULL DEFAULT 'listed'");
  await addColumnIfMissing(db, 'memorandums', 'tower_id', { sqlite: 'INTEGER', postgres: 'BIGINT' });
  await addColumnIfMissing(db, 'memorandums', 'reminded_at', 'TEXT');
}

async function pages(db: Db): Promise<void> {
  await ddl(db, {
    sqlite: `
    CREATE TABLE IF NOT EXISTS custom_pages (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      content TEXT NOT NULL
    );
  `,
    postgres: `
    CREATE TABLE IF NOT EXISTS custom_pages (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      title TEXT NOT NULL,
      content TEXT NOT NULL
    );
  `,
  });
  // Pages written before condominiums had content of their own were the demo condominium's.
  await addColumnIfMissing(db, 'custom_pages', 'condominium_id', { sqlite: 'INTEGER NOT NULL DEFAULT 1', postgres: 'BIGINT NOT NULL DEFAULT 1' });
}

async function menu(db: Db): Promise<void> {
  // A page entry goes with its page; an emergency entry carries the number to dial.
  await ddl(db, {
    sqlite: `
    CREATE TABLE IF NOT EXISTS menu_entries (
      id INTEGER PRIMARY KEY,
      position INTEGER NOT NULL,
      type TEXT NOT NULL CHECK (type IN ('page', 'emergency')),
      title TEXT NOT NULL,
      icon TEXT NOT NULL,
      page_id INTEGER REFERENCES custom_pages(id) ON DELETE CASCADE,
      phone TEXT,
      CHECK ((type = 'page' AND page_id IS NOT NULL) OR (type = 'emergency' AND phone IS NOT NULL))
    );
  `,
    postgres: `
    CREATE TABLE IF NOT EXISTS menu_entries (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      position BIGINT NOT NULL,
      type TEXT NOT NULL CHECK (type IN ('page', 'emergency')),
      title TEXT NOT NULL,
      icon TEXT NOT NULL,
      page_id BIGINT REFERENCES custom_pages(id) ON DELETE CASCADE,
      phone TEXT,
      CHECK ((type = 'page' AND page_id IS NOT NULL) OR (type = 'emergency' AND phone IS NOT NULL))
    );
  `,
  });
  // Entries made before condominiums had content of their own were the demo condominium's.
  await addColumnIfMissing(db, 'menu_entries', 'condominium_id', { sqlite: 'INTEGER NOT NULL DEFAULT 1', postgres: 'BIGINT NOT NULL DEFAULT 1' });
}

async function restaurant(db: Db): Promise<void> {
  // The restaurant replaces its menu each week; only the current one is listed.
  await ddl(db, {
    sqlite: `
    CREATE TABLE IF NOT EXISTS restaurant_menu_items (
      id INTEGER PRIMARY KEY,
      position INTEGER NOT NULL,
      title TEXT NOT NULL,
      picture TEXT,
      current INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX IF NOT EXISTS restaurant_menu_items_current ON restaurant_menu_items (current, position);
  `,
    postgres: `
    CREATE TABLE IF NOT EXISTS restaurant_menu_items (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      position BIGINT NOT NULL,
      title TEXT NOT NULL,
      picture TEXT,
      current BIGINT NOT NULL DEFAULT 1
    );
    CREATE INDEX IF NOT EXISTS restaurant_menu_items_current ON restaurant_menu_items (current, position);
  `,
  });
  // Items made before condominiums had content of their own were the demo condominium's. A price is kept in
  // cents; validity is a span of the condominium's days, open where it is null.
  await addColumnIfMissing(db, 'restaurant_menu_items', 'condominium_id', { sqlite: 'INTEGER NOT NULL DEFAULT 1', postgres: 'BIGINT NOT NULL DEFAULT 1' });
  await addColumnIfMissing(db, 'restaurant_menu_items', 'price_cents', { sqlite: 'INTEGER', postgres: 'BIGINT' });
  await addColumnIfMissing(db, 'restaurant_menu_items', 'picture_file', 'TEXT');
  await addColumnIfMissing(db, 'restaurant_menu_items', 'valid_from', 'TEXT');
  await addColumnIfMissing(db, 'restaurant_menu_items', 'valid_to', 'TEXT');
}

const RESERVATIONS_TABLE = {
  sqlite: `
    CREATE TABLE IF NOT EXISTS reservations (
      id INTEGER PRIMARY KEY,
      resource_id INTEGER NOT NULL REFERENCES resources(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      -- Instants in UTC, which compare as text.
      start_at TEXT NOT NULL,
      end_at TEXT NOT NULL,
      comment TEXT NOT NULL DEFAULT '',
      status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'refused', 'cancelled')),
      reason TEXT,
      created_at TEXT NOT NULL,
      cancelled_at TEXT,
      -- Who of the administration approved, refused or cancelled it, and when.
      decided_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
      decided_at TEXT
    );`,
  postgres: `
    CREATE TABLE IF NOT EXISTS reservations (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      resource_id BIGINT NOT NULL REFERENCES resources(id) ON DELETE CASCADE,
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      -- Instants in UTC, which compare as text.
      start_at TEXT NOT NULL,
      end_at TEXT NOT NULL,
      comment TEXT NOT NULL DEFAULT '',
      status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'refused', 'cancelled')),
      reason TEXT,
      created_at TEXT NOT NULL,
      cancelled_at TEXT,
      -- Who of the administration approved, refused or cancelled it, and when.
      decided_by BIGINT REFERENCES users(id) ON DELETE SET NULL,
      decided_at TEXT
    );`,
};

async function resources(db: Db): Promise<void> {
  await ddl(db, {
    sqlite: `
    CREATE TABLE IF NOT EXISTS resource_types (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS resources (
      id INTEGER PRIMARY KEY,
      -- Only its members (and those who manage it) see a resource and its schedule.
      condominium_id INTEGER NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      picture TEXT,
      -- Whole cents; NULL or 0 is free.
      price_cents INTEGER,
      type_id INTEGER REFERENCES resource_types(id),
      -- Opening hours on the condominium's clock, "HH:mm".
      opens_at TEXT NOT NULL,
      closes_at TEXT NOT NULL,
      requires_approval INTEGER NOT NULL DEFAULT 0,
      -- JSON: seven lists (Sunday first) of [opens, closes]; NULL is opens_at to closes_at every day.
      weekly_hours TEXT,
      min_minutes INTEGER,
      max_minutes INTEGER,
      advance_days INTEGER,
      -- A removed resource keeps its reservations' history and takes no new ones.
      removed_at TEXT,
      CHECK (opens_at < closes_at)
    );
    CREATE TABLE IF NOT EXISTS resource_closures (
      id INTEGER PRIMARY KEY,
      resource_id INTEGER NOT NULL REFERENCES resources(id) ON DELETE CASCADE,
      -- The condominium's days, both included.
      start_day TEXT NOT NULL,
      end_day TEXT NOT NULL,
      reason TEXT NOT NULL,
      created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
      created_at TEXT NOT NULL,
      CHECK (start_day <= end_day)
    );
    CREATE INDEX IF NOT EXISTS resource_closures_by_resource ON resource_closures (resource_id, start_day);
    ${RESERVATIONS_TABLE.sqlite}
    CREATE INDEX IF NOT EXISTS reservations_resource ON reservations (resource_id, status, start_at);
    CREATE INDEX IF NOT EXISTS reservations_user ON reservations (user_id, status, start_at);
  `,
    postgres: `
    CREATE TABLE IF NOT EXISTS resource_types (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      name TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS resources (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      -- Only its members (and those who manage it) see a resource and its schedule.
      condominium_id BIGINT NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      picture TEXT,
      -- Whole cents; NULL or 0 is free.
      price_cents BIGINT,
      type_id BIGINT REFERENCES resource_types(id),
      -- Opening hours on the condominium's clock, "HH:mm".
      opens_at TEXT NOT NULL,
      closes_at TEXT NOT NULL,
      requires_approval BIGINT NOT NULL DEFAULT 0,
      -- JSON: seven lists (Sunday first) of [opens, closes]; NULL is opens_at to closes_at every day.
      weekly_hours TEXT,
      min_minutes BIGINT,
      max_minutes BIGINT,
      advance_days BIGINT,
      -- A removed resource keeps its reservations' history and takes no new ones.
      removed_at TEXT,
      CHECK (opens_at < closes_at)
    );
    CREATE TABLE IF NOT EXISTS resource_closures (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      resource_id BIGINT NOT NULL REFERENCES resources(id) ON DELETE CASCADE,
      -- The condominium's days, both included.
      start_day TEXT NOT NULL,
      end_day TEXT NOT NULL,
      reason TEXT NOT NULL,
      created_by BIGINT REFERENCES users(id) ON DELETE SET NULL,
      created_at TEXT NOT NULL,
      CHECK (start_day <= end_day)
    );
    CREATE INDEX IF NOT EXISTS resource_closures_by_resource ON resource_closures (resource_id, start_day);
    ${RESERVATIONS_TABLE.postgres}
    CREATE INDEX IF NOT EXISTS reservations_resource ON reservations (resource_id, status, start_at);
    CREATE INDEX IF NOT EXISTS reservations_user ON reservations (user_id, status, start_at);
  `,
  });
  // A database made before resources had a condominium: its resources were the one demo condominium's.
  const columns = await columnsOf(db, 'resources');
  if (!columns.includes('condominium_id')) {
    await ddl(db, {
      sqlite: `
      ALTER TABLE resources ADD COLUMN condominium_id INTEGER REFERENCES condominiums(id) ON DELETE CASCADE;
      UPDATE resources SET condominium_id = (SELECT MIN(id) FROM condominiums);
    `,
      postgres: `
      ALTER TABLE resources ADD COLUMN condominium_id BIGINT REFERENCES condominiums(id) ON DELETE CASCADE;
      UPDATE resources SET condominium_id = (SELECT MIN(id) FROM condominiums);
    `,
    });
  }
  await ddl(db, 'CREATE INDEX IF NOT EXISTS resources_condominium ON resources (condominium_id, id)');
  // Settings the administration edits, added to a database made before them.
  for (const [column, definition] of [
    ['requires_approval', { sqlite: 'INTEGER NOT NULL DEFAULT 0', postgres: 'BIGINT NOT NULL DEFAULT 0' }],
    ['weekly_hours', 'TEXT'],
    ['min_minutes', { sqlite: 'INTEGER', postgres: 'BIGINT' }],
    ['max_minutes', { sqlite: 'INTEGER', postgres: 'BIGINT' }],
    ['advance_days', { sqlite: 'INTEGER', postgres: 'BIGINT' }],
    ['removed_at', 'TEXT'],
  ] as const) {
    await addColumnIfMissing(db, 'resources', column, definition);
  }
  // A reservations table from before approvals: its status check knows no "pending", so it is rebuilt.
  const reservationsSql = engineOf(db) === 'sqlite' ? ((await sqliteTableSql(db, 'reservations')) ?? '') : "'pending'";
  if (!reservationsSql.includes("'pending'")) {
    await transaction(db, async (trx) => {
      await ddl(trx, 'ALTER TABLE reservations RENAME TO reservations_before_approval');
      await ddl(trx, RESERVATIONS_TABLE.sqlite);
      await ddl(trx, `INSERT INTO reservations (id, resource_id, user_id, start_at, end_at, comment, status, reason, created_at, cancelled_at)
               SELECT id, resource_id, user_id, start_at, end_at, comment, status, reason, created_at, cancelled_at FROM reservations_before_approval`);
      await ddl(trx, 'DROP TABLE reservations_before_approval');
    });
    await ddl(db, `CREATE INDEX IF NOT EXISTS reservations_resource ON reservations (resource_id, status, start_at);
             CREATE INDEX IF NOT EXISTS reservations_user ON reservations (user_id, status, start_at);`);
  }
  // The overlap check reads start and end from the index alone.
  await ddl(db, 'CREATE INDEX IF NOT EXISTS reservations_resource_period ON reservations (resource_id, status, start_at, end_at)');
}

async function units(db: Db): Promise<void> {
  await ddl(db, {
    sqlite: `
    CREATE TABLE IF NOT EXISTS towers (
      id INTEGER PRIMARY KEY,
      condominium_id INTEGER NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      name TEXT NOT NULL
    );

    CREATE TABLE IF NOT EXISTS unit_types (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE
    );

    CREATE TABLE IF NOT EXISTS units (
      id INTEGER PRIMARY KEY,
      condominium_id INTEGER NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      tower_id INTEGER REFERENCES towers(id) ON DELETE SET NULL,
      unit_type_id INTEGER REFERENCES unit_types(id),
      registration TEXT NOT NULL,
      name TEXT NOT NULL,
      description TEXT,
      number_of_rooms INTEGER,
      total_area REAL,
      building_area REAL,
      UNIQUE (condominium_id, registration)
    );
  `,
    postgres: `
    CREATE TABLE IF NOT EXISTS towers (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      condominium_id BIGINT NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      name TEXT NOT NULL
    );

    CREATE TABLE IF NOT EXISTS unit_types (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      name TEXT NOT NULL UNIQUE
    );

    CREATE TABLE IF NOT EXISTS units (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      condominium_id BIGINT NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      tower_id BIGINT REFERENCES towers(id) ON DELETE SET NULL,
      unit_type_id BIGINT REFERENCES unit_types(id),
      registration TEXT NOT NULL,
      name TEXT NOT NULL,
      description TEXT,
      number_of_rooms BIGINT,
      total_area DOUBLE PRECISION,
      building_area DOUBLE PRECISION,
      UNIQUE (condominium_id, registration)
    );
  `,
  });
}

async function persons(db: Db): Promise<void> {
  await ddl(db, {
    sqlite: `
    -- Everyone the condominium knows: residents, employees, drivers. A person may be the one of an account.
    CREATE TABLE IF NOT EXISTS persons (
      id INTEGER PRIMARY KEY,
      condominium_id INTEGER NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      user_id INTEGER UNIQUE REFERENCES users(id) ON DELETE SET NULL,
      name TEXT NOT NULL,
      email TEXT,
      phone TEXT,
      cpf TEXT,
      -- A path on this server (a drawn picture or an uploaded file), made absolute when sent.
      photo TEXT,
      gender TEXT CHECK (gender IN ('F', 'M')),
      created_at TEXT NOT NULL,
      UNIQUE (condominium_id, cpf)
    );
    CREATE INDEX IF NOT EXISTS persons_by_condominium ON persons (condominium_id, name);

    -- Accounts that manage a condominium (besides their own, they may manage others).
    CREATE TABLE IF NOT EXISTS condominium_administrators (
      condominium_id INTEGER NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      PRIMARY KEY (condominium_id, user_id)
    );
  `,
    postgres: `
    -- Everyone the condominium knows: residents, employees, drivers. A person may be the one of an account.
    CREATE TABLE IF NOT EXISTS persons (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      condominium_id BIGINT NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      user_id BIGINT UNIQUE REFERENCES users(id) ON DELETE SET NULL,
      name TEXT NOT NULL,
      email TEXT,
      phone TEXT,
      cpf TEXT,
      -- A path on this server (a drawn picture or an uploaded file), made absolute when sent.
      photo TEXT,
      gender TEXT CHECK (gender IN ('F', 'M')),
      created_at TEXT NOT NULL,
      UNIQUE (condominium_id, cpf)
    );
    CREATE INDEX IF NOT EXISTS persons_by_condominium ON persons (condominium_id, name);

    -- Accounts that manage a condominium (besides their own, they may manage others).
    CREATE TABLE IF NOT EXISTS condominium_administrators (
      condominium_id BIGINT NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      PRIMARY KEY (condominium_id, user_id)
    );
  `,
  });
}

async function residents(db: Db): Promise<void> {
  await ddl(db, {
    sqlite: `
    CREATE TABLE IF NOT EXISTS resident_types (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE
    );

    -- A person living in a unit, from the entry to the leave (an instant, or none while he lives there).
    CREATE TABLE IF NOT EXISTS residents (
      id INTEGER PRIMARY KEY,
      person_id INTEGER NOT NULL REFERENCES persons(id) ON DELETE CASCADE,
      unit_id INTEGER NOT NULL REFERENCES units(id) ON DELETE CASCADE,
      resident_type_id INTEGER REFERENCES resident_types(id),
      entry_date TEXT,
      leave_date TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS residents_by_person ON residents (person_id);
    CREATE INDEX IF NOT EXISTS residents_by_unit ON residents (unit_id);
  `,
    postgres: `
    CREATE TABLE IF NOT EXISTS resident_types (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      name TEXT NOT NULL UNIQUE
    );

    -- A person living in a unit, from the entry to the leave (an instant, or none while he lives there).
    CREATE TABLE IF NOT EXISTS residents (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      person_id BIGINT NOT NULL REFERENCES persons(id) ON DELETE CASCADE,
      unit_id BIGINT NOT NULL REFERENCES units(id) ON DELETE CASCADE,
      resident_type_id BIGINT REFERENCES resident_types(id),
      entry_date TEXT,
      leave_date TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS residents_by_person ON residents (person_id);
    CREATE INDEX IF NOT EXISTS residents_by_unit ON residents (unit_id);
  `,
  });
}

async function accounts(db: Db): Promise<void> {
  await ddl(db, {
    sqlite: `
    -- A code that lets one new account join a unit; used once, within its validity.
    CREATE TABLE IF NOT EXISTS invitations (
      id INTEGER PRIMARY KEY,
      code TEXT NOT NULL UNIQUE,
      condominium_id INTEGER NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      unit_id INTEGER NOT NULL REFERENCES units(id) ON DELETE CASCADE,
      resident_type_id INTEGER NOT NULL REFERENCES resident_types(id),
      email TEXT,
      created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
      created_at TEXT NOT NULL,
      expires_at TEXT NOT NULL,
      used_at TEXT,
      used_by INTEGER REFERENCES users(id) ON DELETE SET NULL
    );
    CREATE INDEX IF NOT EXISTS invitations_by_creator ON invitations (created_by, created_at);

    -- Sign-ups the administration refused: they leave the pending list and keep no access.
    CREATE TABLE IF NOT EXISTS account_refusals (
      user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      condominium_id INTEGER NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      reason TEXT,
      refused_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
      refused_at TEXT NOT NULL
    );
  `,
    postgres: `
    -- A code that lets one new account join a unit; used once, within its validity.
    CREATE TABLE IF NOT EXISTS invitations (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      code TEXT NOT NULL UNIQUE,
      condominium_id BIGINT NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      unit_id BIGINT NOT NULL REFERENCES units(id) ON DELETE CASCADE,
      resident_type_id BIGINT NOT NULL REFERENCES resident_types(id),
      email TEXT,
      created_by BIGINT REFERENCES users(id) ON DELETE SET NULL,
      created_at TEXT NOT NULL,
      expires_at TEXT NOT NULL,
      used_at TEXT,
      used_by BIGINT REFERENCES users(id) ON DELETE SET NULL
    );
    CREATE INDEX IF NOT EXISTS invitations_by_creator ON invitations (created_by, created_at);

    -- Sign-ups the administration refused: they leave the pending list and keep no access.
    CREATE TABLE IF NOT EXISTS account_refusals (
      user_id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      condominium_id BIGINT NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      reason TEXT,
      refused_by BIGINT REFERENCES users(id) ON DELETE SET NULL,
      refused_at TEXT NOT NULL
    );
  `,
  });
}

async function employees(db: Db): Promise<void> {
  await ddl(db, {
    sqlite: `
    CREATE TABLE IF NOT EXISTS employee_types (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE
    );

    CREATE TABLE IF NOT EXISTS employees (
      id INTEGER PRIMARY KEY,
      condominium_id INTEGER NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      person_id INTEGER NOT NULL REFERENCES persons(id) ON DELETE CASCADE,
      employee_type_id INTEGER REFERENCES employee_types(id),
      office TEXT,
      admission_date TEXT,
      demission_date TEXT
    );
    CREATE INDEX IF NOT EXISTS employees_by_condominium ON employees (condominium_id);
  `,
    postgres: `
    CREATE TABLE IF NOT EXISTS employee_types (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      name TEXT NOT NULL UNIQUE
    );

    CREATE TABLE IF NOT EXISTS employees (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      condominium_id BIGINT NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      person_id BIGINT NOT NULL REFERENCES persons(id) ON DELETE CASCADE,
      employee_type_id BIGINT REFERENCES employee_types(id),
      office TEXT,
      admission_date TEXT,
      demission_date TEXT
    );
    CREATE INDEX IF NOT EXISTS employees_by_condominium ON employees (condominium_id);
  `,
  });
}

async function vehicles(db: Db): Promise<void> {
  await ddl(db, {
    sqlite: `
    CREATE TABLE IF NOT EXISTS vehicles (
      id INTEGER PRIMARY KEY,
      condominium_id INTEGER NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      plate TEXT NOT NULL,
      manufacturer TEXT,
      model TEXT,
      color TEXT,
      year INTEGER,
      city TEXT,
      state TEXT,
      unit_id INTEGER REFERENCES units(id) ON DELETE SET NULL,
      person_id INTEGER REFERENCES persons(id) ON DELETE SET NULL,
      created_at TEXT NOT NULL,
      UNIQUE (condominium_id, plate)
    );

    -- The people allowed to drive a vehicle, in the order they were added.
    CREATE TABLE IF NOT EXISTS vehicle_drivers (
      vehicle_id INTEGER NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
      person_id INTEGER NOT NULL REFERENCES persons(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      PRIMARY KEY (vehicle_id, person_id)
    );
  `,
    postgres: `
    CREATE TABLE IF NOT EXISTS vehicles (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      condominium_id BIGINT NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      plate TEXT NOT NULL,
      manufacturer TEXT,
      model TEXT,
      color TEXT,
      year BIGINT,
      city TEXT,
      state TEXT,
      unit_id BIGINT REFERENCES units(id) ON DELETE SET NULL,
      person_id BIGINT REFERENCES persons(id) ON DELETE SET NULL,
      created_at TEXT NOT NULL,
      UNIQUE (condominium_id, plate)
    );

    -- The people allowed to drive a vehicle, in the order they were added.
    CREATE TABLE IF NOT EXISTS vehicle_drivers (
      vehicle_id BIGINT NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
      person_id BIGINT NOT NULL REFERENCES persons(id) ON DELETE CASCADE,
      position BIGINT NOT NULL,
      PRIMARY KEY (vehicle_id, person_id)
    );
  `,
  });
}

async function messages(db: Db): Promise<void> {
  await ddl(db, {
    sqlite: `
    CREATE TABLE IF NOT EXISTS message_types (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE
    );

    CREATE TABLE IF NOT EXISTS message_statuses (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL
    );

    CREATE TABLE IF NOT EXISTS messages (
      id INTEGER PRIMARY KEY,
      condominium_id INTEGER NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      unit_id INTEGER REFERENCES units(id) ON DELETE SET NULL,
      message_type_id INTEGER REFERENCES message_types(id),
      owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      subject TEXT NOT NULL,
      content TEXT NOT NULL,
      status_id TEXT NOT NULL REFERENCES message_statuses(id),
      sent_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS messages_by_condominium ON messages (condominium_id, sent_at);
    CREATE INDEX IF NOT EXISTS messages_by_owner ON messages (owner_id, sent_at);

    CREATE TABLE IF NOT EXISTS message_replies (
      id INTEGER PRIMARY KEY,
      message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      content TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS message_replies_by_message ON message_replies (message_id, created_at);
  `,
    postgres: `
    CREATE TABLE IF NOT EXISTS message_types (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      name TEXT NOT NULL UNIQUE
    );

    CREATE TABLE IF NOT EXISTS message_statuses (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL
    );

    CREATE TABLE IF NOT EXISTS messages (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      condominium_id BIGINT NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      unit_id BIGINT REFERENCES units(id) ON DELETE SET NULL,
      message_type_id BIGINT REFERENCES message_types(id),
      owner_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      subject TEXT NOT NULL,
      content TEXT NOT NULL,
      status_id TEXT NOT NULL REFERENCES message_statuses(id),
      sent_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS messages_by_condominium ON messages (condominium_id, sent_at);
    CREATE INDEX IF NOT EXISTS messages_by_owner ON messages (owner_id, sent_at);

    CREATE TABLE IF NOT EXISTS message_replies (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      message_id BIGINT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      content TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS message_replies_by_message ON message_replies (message_id, created_at);
  `,
  });
}

async function visits(db: Db): Promise<void> {
  await ddl(db, {
    sqlite: `
    CREATE TABLE IF NOT EXISTS visit_ticket_types (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE,
      position INTEGER NOT NULL
    );

    -- The people who come in on tickets, known by CPF within a condominium.
    CREATE TABLE IF NOT EXISTS visitors (
      id INTEGER PRIMARY KEY,
      condominium_id INTEGER NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      cpf TEXT NOT NULL,
      name TEXT NOT NULL,
      email TEXT,
      -- A path on this server, made absolute when sent.
      photo TEXT,
      created_at TEXT NOT NULL,
      UNIQUE (condominium_id, cpf)
    );

    CREATE TABLE IF NOT EXISTS visit_tickets (
      id INTEGER PRIMARY KEY,
      condominium_id INTEGER NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      unit_id INTEGER NOT NULL REFERENCES units(id) ON DELETE CASCADE,
      type_id INTEGER NOT NULL REFERENCES visit_ticket_types(id),
      visitor_id INTEGER NOT NULL REFERENCES visitors(id),
      access_code TEXT NOT NULL,
      qr_token TEXT NOT NULL UNIQUE,
      invitation_token TEXT NOT NULL UNIQUE,
      expire_date TEXT NOT NULL,
      created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
      created_at TEXT NOT NULL,
      UNIQUE (condominium_id, access_code)
    );
    CREATE INDEX IF NOT EXISTS visit_tickets_by_expiry ON visit_tickets (condominium_id, expire_date);
    CREATE INDEX IF NOT EXISTS visit_tickets_by_unit ON visit_tickets (unit_id, expire_date);

    -- Every reading at a gate, whatever its outcome.
    CREATE TABLE IF NOT EXISTS visit_readings (
      id INTEGER PRIMARY KEY,
      user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      condominium_id INTEGER REFERENCES condominiums(id) ON DELETE SET NULL,
      ticket_id INTEGER REFERENCES visit_tickets(id) ON DELETE SET NULL,
      outcome TEXT NOT NULL CHECK (outcome IN ('success', 'unknown', 'other_condominium', 'expired', 'used')),
      read_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS visit_readings_by_ticket ON visit_readings (ticket_id, read_at);
  `,
    postgres: `
    CREATE TABLE IF NOT EXISTS visit_ticket_types (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      name TEXT NOT NULL UNIQUE,
      position BIGINT NOT NULL
    );

    -- The people who come in on tickets, known by CPF within a condominium.
    CREATE TABLE IF NOT EXISTS visitors (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      condominium_id BIGINT NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      cpf TEXT NOT NULL,
      name TEXT NOT NULL,
      email TEXT,
      -- A path on this server, made absolute when sent.
      photo TEXT,
      created_at TEXT NOT NULL,
      UNIQUE (condominium_id, cpf)
    );

    CREATE TABLE IF NOT EXISTS visit_tickets (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      condominium_id BIGINT NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      unit_id BIGINT NOT NULL REFERENCES units(id) ON DELETE CASCADE,
      type_id BIGINT NOT NULL REFERENCES visit_ticket_types(id),
      visitor_id BIGINT NOT NULL REFERENCES visitors(id),
      access_code TEXT NOT NULL,
      qr_token TEXT NOT NULL UNIQUE,
      invitation_token TEXT NOT NULL UNIQUE,
      expire_date TEXT NOT NULL,
      created_by BIGINT REFERENCES users(id) ON DELETE SET NULL,
      created_at TEXT NOT NULL,
      UNIQUE (condominium_id, access_code)
    );
    CREATE INDEX IF NOT EXISTS visit_tickets_by_expiry ON visit_tickets (condominium_id, expire_date);
    CREATE INDEX IF NOT EXISTS visit_tickets_by_unit ON visit_tickets (unit_id, expire_date);

    -- Every reading at a gate, whatever its outcome.
    CREATE TABLE IF NOT EXISTS visit_readings (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      user_id BIGINT REFERENCES users(id) ON DELETE SET NULL,
      condominium_id BIGINT REFERENCES condominiums(id) ON DELETE SET NULL,
      ticket_id BIGINT REFERENCES visit_tickets(id) ON DELETE SET NULL,
      outcome TEXT NOT NULL CHECK (outcome IN ('success', 'unknown', 'other_condominium', 'expired', 'used')),
      read_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS visit_readings_by_ticket ON visit_readings (ticket_id, read_at);
  `,
  });
  await upgradeTickets(db);
}

/** Databases made before single-use tickets: the column, and the reading log's new outcome. */
async function upgradeTickets(db: Db): Promise<void> {
  const columns = await columnsOf(db, 'visit_tickets');
  if (!columns.includes('single_use')) await ddl(db, {
    sqlite: 'ALTER TABLE visit_tickets ADD COLUMN single_use INTEGER NOT NULL DEFAULT 0',
    postgres: 'ALTER TABLE visit_tickets ADD COLUMN single_use BIGINT NOT NULL DEFAULT 0',
  });
  if (engineOf(db) !== 'sqlite') return;
  const log = await sqliteTableSql(db, 'visit_readings');
  if (log && !log.includes("'used'")) {
    // SQLite cannot change a CHECK in place: the log is copied into a table made with the new one.
    await ddl(db, `
      ALTER TABLE visit_readings RENAME TO visit_readings_before_used;
      CREATE TABLE visit_readings (
        id INTEGER PRIMARY KEY,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        condominium_id INTEGER REFERENCES condominiums(id) ON DELETE SET NULL,
        ticket_id INTEGER REFERENCES visit_tickets(id) ON DELETE SET NULL,
        outcome TEXT NOT NULL CHECK (outcome IN ('success', 'unknown', 'other_condominium', 'expired', 'used')),
        read_at TEXT NOT NULL
      );
      INSERT INTO visit_readings SELECT * FROM visit_readings_before_used;
      DROP TABLE visit_readings_before_used;
      CREATE INDEX IF NOT EXISTS visit_readings_by_ticket ON visit_readings (ticket_id, read_at);
    `);
  }
}

async function deliveries(db: Db): Promise<void> {
  await ddl(db, {
    sqlite: `
    CREATE TABLE IF NOT EXISTS deliveries (
      id INTEGER PRIMARY KEY,
      condominium_id INTEGER NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      unit_id INTEGER NOT NULL REFERENCES units(id) ON DELETE CASCADE,
      -- A resident of the unit, or none for the unit as a whole; the name is kept as it was.
      addressee_person_id INTEGER REFERENCES persons(id) ON DELETE SET NULL,
      addressee_name TEXT,
      carrier TEXT NOT NULL CHECK (carrier IN ('correios', 'transportadora', 'aplicativo', 'outro')),
      note TEXT,
      photo TEXT,
      pickup_code TEXT NOT NULL,
      registered_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
      arrived_at TEXT NOT NULL,
      picked_up_at TEXT,
      picked_up_by TEXT,
      handed_out_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
      reminded_at TEXT
    );
    CREATE INDEX IF NOT EXISTS deliveries_waiting ON deliveries (condominium_id, picked_up_at, arrived_at);
    CREATE INDEX IF NOT EXISTS deliveries_by_unit ON deliveries (unit_id, picked_up_at);
  `,
    postgres: `
    CREATE TABLE IF NOT EXISTS deliveries (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      condominium_id BIGINT NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
      unit_id BIGINT NOT NULL REFERENCES units(id) ON DELETE CASCADE,
      -- A resident of the unit, or none for the unit as a whole; the name is kept as it was.
      addressee_person_id BIGINT REFERENCES persons(id) ON DELETE SET NULL,
      addressee_name TEXT,
      carrier TEXT NOT NULL CHECK (carrier IN ('correios', 'transportadora', 'aplicativo', 'outro')),
      note TEXT,
      photo TEXT,
      pickup_code TEXT NOT NULL,
      registered_by BIGINT REFERENCES users(id) ON DELETE SET NULL,
      arrived_at TEXT NOT NULL,
      picked_up_at TEXT,
      picked_up_by TEXT,
      handed_out_by BIGINT REFERENCES users(id) ON DELETE SET NULL,
      reminded_at TEXT
    );
    CREATE INDEX IF NOT EXISTS deliveries_waiting ON deliveries (condominium_id, picked_up_at, arrived_at);
    CREATE INDEX IF NOT EXISTS deliveries_by_unit ON deliveries (unit_id, picked_up_at);
  `,
  });
}

async function idempotency(db: Db): Promise<void> {
  await ddl(db, {
    sqlite: `
    -- The earlier form kept answers without the request's hash: they cannot be matched to a request, and last a day.
    DROP TABLE IF EXISTS idempotency_keys;
    CREATE TABLE IF NOT EXISTS idempotent_requests (
      user_id INTEGER NOT NULL,   -- 0 for a request without an account (sign-up)
      route TEXT NOT NULL,        -- method and path, as sent
      key TEXT NOT NULL,
      request_hash TEXT NOT NULL, -- keyed hash of the body: tells the same request from another, and nothing of it
      created_at INTEGER NOT NULL,
      status INTEGER,             -- NULL while the first request runs
      content_type TEXT,
      body TEXT,                  -- the answer's
      PRIMARY KEY (user_id, route, key)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS idempotent_requests_by_age ON idempotent_requests (created_at);
  `,
    postgres: `
    -- The earlier form kept answers without the request's hash: they cannot be matched to a request, and last a day.
    DROP TABLE IF EXISTS idempotency_keys;
    CREATE TABLE IF NOT EXISTS idempotent_requests (
      user_id BIGINT NOT NULL,   -- 0 for a request without an account (sign-up)
      route TEXT NOT NULL,        -- method and path, as sent
      key TEXT NOT NULL,
      request_hash TEXT NOT NULL, -- keyed hash of the body: tells the same request from another, and nothing of it
      created_at BIGINT NOT NULL,
      status BIGINT,             -- NULL while the first request runs
      content_type TEXT,
      body TEXT,                  -- the answer's
      PRIMARY KEY (user_id, route, key)
    );
    CREATE INDEX IF NOT EXISTS idempotent_requests_by_age ON idempotent_requests (created_at);
  `,
  });
}

async function mail(db: Db): Promise<void> {
  await ddl(db, {
    sqlite: `
    CREATE TABLE IF NOT EXISTS mail_queue (
      id INTEGER PRIMARY KEY,
      recipient TEXT NOT NULL,
      subject TEXT NOT NULL,
      body_text TEXT NOT NULL,
      body_html TEXT NOT NULL,
      requested_by INTEGER,
      created_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      next_attempt_at INTEGER NOT NULL,
      sent_at INTEGER,
      failed_at INTEGER,
      last_error TEXT
    );
    CREATE INDEX IF NOT EXISTS mail_queue_due ON mail_queue (next_attempt_at) WHERE sent_at IS NULL AND failed_at IS NULL;
    CREATE INDEX IF NOT EXISTS mail_queue_by_sender ON mail_queue (requested_by, created_at);
  `,
    postgres: `
    CREATE TABLE IF NOT EXISTS mail_queue (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      recipient TEXT NOT NULL,
      subject TEXT NOT NULL,
      body_text TEXT NOT NULL,
      body_html TEXT NOT NULL,
      requested_by BIGINT,
      created_at BIGINT NOT NULL,
      attempts BIGINT NOT NULL DEFAULT 0,
      next_attempt_at BIGINT NOT NULL,
      sent_at BIGINT,
      failed_at BIGINT,
      last_error TEXT
    );
    CREATE INDEX IF NOT EXISTS mail_queue_due ON mail_queue (next_attempt_at) WHERE sent_at IS NULL AND failed_at IS NULL;
    CREATE INDEX IF NOT EXISTS mail_queue_by_sender ON mail_queue (requested_by, created_at);
  `,
  });
}

async function events(db: Db): Promise<void> {
  await ddl(db, {
    sqlite: `
    CREATE TABLE IF NOT EXISTS events (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      type TEXT NOT NULL,
      data TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS events_by_user ON events (user_id, id);
    CREATE INDEX IF NOT EXISTS events_by_age ON events (created_at);

    -- Open streams, shared by every process, for the limit per account and one stream per session.
    CREATE TABLE IF NOT EXISTS event_streams (
      id TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL,
      token_hash TEXT NOT NULL,
      seen_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS event_streams_by_user ON event_streams (user_id);
  `,
    postgres: `
    CREATE TABLE IF NOT EXISTS events (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      user_id BIGINT NOT NULL,
      type TEXT NOT NULL,
      data TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS events_by_user ON events (user_id, id);
    CREATE INDEX IF NOT EXISTS events_by_age ON events (created_at);

    -- Open streams, shared by every process, for the limit per account and one stream per session.
    CREATE TABLE IF NOT EXISTS event_streams (
      id TEXT PRIMARY KEY,
      user_id BIGINT NOT NULL,
      token_hash TEXT NOT NULL,
      seen_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS event_streams_by_user ON event_streams (user_id);
  `,
  });
}
