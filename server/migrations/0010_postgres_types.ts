import { sql } from 'kysely';

import { type Db, engineOf } from '../data/kysely';
import { ddl } from './ddl';

/** Columns holding instants (ISO text until now). */
const INSTANTS: Record<string, string[]> = {
  users: ['created_at'],
  tokens: ['created_at', 'expires_at', 'revoked_at'],
  password_resets: ['created_at', 'expires_at', 'used_at'],
  term_accepts: ['accepted_at'],
  files: ['created_at'],
  notifications: ['created_at'],
  user_notifications: ['created_at', 'read_at'],
  news: ['published_at'],
  calendar_events: ['start_date', 'end_date'],
  memorandums: ['created_at', 'reminded_at'],
  user_memos: ['read_at', 'confirmed_at'],
  resources: ['removed_at'],
  resource_closures: ['created_at'],
  reservations: ['start_at', 'end_at', 'created_at', 'cancelled_at', 'decided_at'],
  persons: ['created_at'],
  residents: ['entry_date', 'leave_date', 'created_at'],
  invitations: ['created_at', 'expires_at', 'used_at'],
  account_refusals: ['refused_at'],
  account_requests: ['requested_at', 'refused_at'],
  employees: ['admission_date', 'demission_date'],
  vehicles: ['created_at'],
  messages: ['sent_at'],
  message_replies: ['created_at'],
  visitors: ['created_at'],
  visit_tickets: ['expire_date', 'created_at'],
  visit_readings: ['read_at'],
  deliveries: ['arrived_at', 'picked_up_at', 'reminded_at'],
  events: ['created_at'],
  event_streams: ['seen_at'],
  database_marks: ['at'],
};

/** Columns holding 0/1 flags, with their defaults. */
const FLAGS: Record<string, [column: string, defaultValue: boolean | null][]> = {
  roles: [['admin', false]],
  users: [['force_change_password', false]],
  files: [['public', null]],
  memorandums: [['confirmation_enabled', false]],
  news: [['draft', false]],
  restaurant_menu_items: [['current', true]],
  resources: [['requires_approval', false]],
  visit_tickets: [['single_use', false]],
};

/** Whole cents. */
const MONEY: Record<string, string[]> = {
  resources: ['price_cents'],
  restaurant_menu_items: ['price_cents'],
};

/**
 * PostgreSQL: instants become timestamptz, flags boolean, money numeric, converting what is stored. An instant with
 * its zone ("…Z", "…-03:00") is that instant; an older one without a zone is UTC, as the services have always read
 * it (`toIso`, datetime()), so that what they answer stays what it was. A column already converted is left as it is
 * (a database whose record of migrations was rebuilt runs this again). datetime() stays (queries still call it) and
 * learns timestamptz. SQLite keeps its storage classes.
 */
export async function up(db: Db): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  await ddl(
    db,
    `CREATE OR REPLACE FUNCTION datetime(value TIMESTAMPTZ) RETURNS TEXT LANGUAGE sql IMMUTABLE AS $$
       SELECT to_char(value AT TIME ZONE 'UTC', 'YYYY-MM-DD HH24:MI:SS')
     $$`,
  );
  const { rows } = await sql<{ table_name: string; column_name: string; data_type: string }>`
    SELECT table_name, column_name, data_type FROM information_schema.columns WHERE table_schema = current_schema()`.execute(db);
  const typeOf = new Map(rows.map((r) => [`${r.table_name}.${r.column_name}`, r.data_type]));
  const still = (table: string, column: string, converted: string) => typeOf.get(`${table}.${column}`) !== converted;
  const tables = new Set([...Object.keys(INSTANTS), ...Object.keys(FLAGS), ...Object.keys(MONEY)]);
  for (const table of tables) {
    const changes: string[] = [];
    for (const column of (INSTANTS[table] ?? []).filter((c) => still(table, c, 'timestamp with time zone'))) {
      const c = `"${column}"`;
      changes.push(
        `ALTER COLUMN ${c} TYPE TIMESTAMPTZ USING CASE WHEN ${c} IS NULL OR ${c} = '' THEN NULL ` +
          `WHEN ${c} ~ '(Z|[+-][0-9][0-9](:?[0-9][0-9])?)$' THEN CAST(${c} AS TIMESTAMPTZ) ` +
          `ELSE CAST(${c} AS TIMESTAMP) AT TIME ZONE 'UTC' END`,
      );
    }
    for (const [column, defaultValue] of (FLAGS[table] ?? []).filter(([c]) => still(table, c, 'boolean'))) {
      const c = `"${column}"`;
      if (defaultValue !== null) changes.push(`ALTER COLUMN ${c} DROP DEFAULT`);
      changes.push(`ALTER COLUMN ${c} TYPE BOOLEAN USING ${c} <> 0`);
      if (defaultValue !== null) changes.push(`ALTER COLUMN ${c} SET DEFAULT ${defaultValue}`);
    }
    for (const column of (MONEY[table] ?? []).filter((c) => still(table, c, 'numeric'))) changes.push(`ALTER COLUMN "${column}" TYPE NUMERIC`);
    if (changes.length > 0) await sql.raw(`ALTER TABLE "${table}" ${changes.join(', ')}`).execute(db);
  }
}
