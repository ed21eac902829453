/**
 * @jest-environment node
 */
import BetterSqlite from 'better-sqlite3';
import { sql } from 'kysely';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { describeOnPostgres, openDataOf, testPostgres } from '../../../test/baseServer';
import { transaction } from '../../data/kysely';
import { openDatabase } from '../../db';
import { migrate, MIGRATION_TABLES, MIGRATIONS } from '..';

const BEFORE_TYPES = MIGRATIONS.filter((m) => m.version < 10);
// The database file the version before numbered migrations made at its first start (its demo data, untouched).
const LANDED_SEED = join(__dirname, 'fixtures', 'landed-seed.db.gz');

// Every form an instant was stored in, and what it reads as once converted: what the services answered for it
// before (`toIso`), a text without a zone being UTC.
const STORED: [stored: string | null, read: string | null][] = [
  ['2024-05-01T13:00:00.000Z', '2024-05-01T13:00:00.000Z'],
  ['2024-05-01T13:00:00Z', '2024-05-01T13:00:00.000Z'],
  ['2024-05-01T10:00:00-03:00', '2024-05-01T13:00:00.000Z'],
  ['2024-05-01T10:00:00.250-03:00', '2024-05-01T13:00:00.250Z'],
  ['2024-05-01T15:30:00+0230', '2024-05-01T13:00:00.000Z'],
  ['2024-05-01T13:00:00', '2024-05-01T13:00:00.000Z'],
  ['2024-05-01 13:00:00', '2024-05-01T13:00:00.000Z'],
  ['2024-05-01T13:00:00.999', '2024-05-01T13:00:00.999Z'],
  ['0050-06-01T12:00:00.000Z', '0050-06-01T12:00:00.000Z'],
  ['9999-12-31T23:59:59.999Z', '9999-12-31T23:59:59.999Z'],
  [null, null],
];

/** A throwaway schema on the tests' PostgreSQL, and the database on it. */
async function throwawayDatabase() {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumera-types-'));
  const schema = await testPostgres(dataDir, true);
  const db = await openDataOf(dataDir);
  return {
    db,
    dataDir,
    close: async () => {
      await db.close();
      await schema?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

type Row = Record<string, unknown>;
/** Rows in one comparable form, whatever the order of their columns and of themselves. */
const sorted = (rows: Row[]) => rows.map((r) => JSON.stringify(Object.keys(r).sort().map((k) => [k, r[k]]))).sort();

describeOnPostgres('instants, flags and money in PostgreSQL types', () => {
  it('converts every stored form and reads as before: ISO instants in UTC, flags 0/1, cents as numbers', async () => {
    const { db, close } = await throwawayDatabase();
    try {
      await migrate(db, BEFORE_TYPES);
      await sql`INSERT INTO condominiums (id, name) VALUES (1, 'C')`.execute(db);
      for (const [i, [stored]] of STORED.entries()) {
        await sql`INSERT INTO news (id, title, published_at, content, draft) VALUES (${i + 1}, 'n', ${stored ?? '2024-01-01T00:00:00.000Z'}, 'c', ${i % 2})`.execute(db);
        await sql`INSERT INTO calendar_events (id, title, content, start_date, end_date) VALUES (${i + 1}, 'e', 'c', '0001-01-01T00:00:00.000Z', ${stored})`.execute(db);
      }
      await sql`INSERT INTO resources (id, condominium_id, name, opens_at, closes_at, price_cents, requires_approval) VALUES (1, 1, 'r', '08:00', '22:00', 15050, 1), (2, 1, 's', '08:00', '22:00', NULL, 0)`.execute(db);
      await migrate(db);

      const events = await db.selectFrom('calendar_events').select(['id', 'end_date']).orderBy('id').execute();
      expect(events).toEqual(STORED.map(([, read], i) => ({ id: i + 1, end_date: read })));
      const news = await db.selectFrom('news').select(['id', 'draft']).orderBy('id').execute();
      expect(news).toEqual(STORED.map((_, i) => ({ id: i + 1, draft: i % 2 })));
      expect(await db.selectFrom('resources').select(['price_cents', 'requires_approval']).orderBy('id').execute()).toEqual([
        { price_cents: 15050, requires_approval: 1 },
        { price_cents: null, requires_approval: 0 },
      ]);
      // Written as the code writes them: ISO text and 0/1 bound as values; a flag's default is false.
      await db.updateTable('news').set({ published_at: '2024-06-01T00:00:00.000Z', draft: 1 }).where('id', '=', 1).execute();
      expect(await db.selectFrom('news').select(['published_at', 'draft']).where('id', '=', 1).executeTakeFirst()).toEqual({ published_at: '2024-06-01T00:00:00.000Z', draft: 1 });
      await sql`INSERT INTO news (id, title, published_at, content) VALUES (100, 'n', '2024-01-01T00:00:00.000Z', 'c')`.execute(db);
      expect(await db.selectFrom('news').select('draft').where('id', '=', 100).executeTakeFirst()).toEqual({ draft: 0 });

      const { rows } = await sql<{ c: string; t: string }>`SELECT table_name || '.' || column_name AS c, data_type AS t FROM information_schema.columns
        WHERE table_schema = current_schema() AND column_name IN ('published_at', 'draft', 'price_cents') AND table_name IN ('news', 'resources') ORDER BY 1`.execute(db);
      expect(rows).toEqual([
        { c: 'news.draft', t: 'boolean' },
        { c: 'news.published_at', t: 'timestamp with time zone' },
        { c: 'resources.price_cents', t: 'numeric' },
      ]);
    } finally {
      await close();
    }
  });

  it('converts a database made before, the demo data of the version before numbered migrations, with every record as SQLite reads it', async () => {
    const work = mkdtempSync(join(tmpdir(), 'lumera-types-seed-'));
    const file = join(work, 'lumera.db');
    writeFileSync(file, gunzipSync(readFileSync(LANDED_SEED)));
    const lite = await openDatabase({ file });
    try {
      await migrate(lite, BEFORE_TYPES);
    } finally {
      await lite.close();
    }
    const source = new BetterSqlite(file, { readonly: true });
    const { db, close } = await throwawayDatabase();
    try {
      await migrate(db, BEFORE_TYPES);
      const { rows: tables } = await sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables
        WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY 1`.execute(db);
      const names = tables.map((t) => t.name).filter((name) => !MIGRATION_TABLES.includes(name));
      const expected = new Map<string, Row[]>();
      await transaction(db, async (trx) => {
        // The rows as they are, foreign keys aside: the order they come in does not matter here.
        await sql`SET LOCAL session_replication_role = replica`.execute(trx);
        for (const name of names) {
          const rows = source.prepare(`SELECT * FROM "${name}"`).all() as Row[];
          expected.set(name, rows);
          for (let i = 0; i < rows.length; i += 100) {
            const batch = rows.slice(i, i + 100);
            const columns = Object.keys(batch[0]);
            await sql`INSERT INTO ${sql.table(name)} (${sql.join(columns.map((c) => sql.ref(c)))}) VALUES ${sql.join(
              batch.map((row) => sql`(${sql.join(columns.map((c) => row[c]))})`),
            )}`.execute(trx);
          }
        }
      });
      expect(names.length).toBeGreaterThan(40);
      expect(expected.get('news')?.length).toBeGreaterThan(20);

      await migrate(db);
      const differing: string[] = [];
      for (const name of names) {
        const { rows } = await sql<Row>`SELECT * FROM ${sql.table(name)}`.execute(db);
        if (JSON.stringify(sorted(rows)) !== JSON.stringify(sorted(expected.get(name)!))) differing.push(name);
      }
      expect(differing).toEqual([]);
    } finally {
      source.close();
      await close();
      rmSync(work, { recursive: true, force: true });
    }
  });
});
