/**
 * @jest-environment node
 */
import { sql } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describeOnPostgres, openDataOf, testPostgres } from '../../../test/baseServer';
import { migrate, MIGRATIONS } from '..';

// Every form an instant was stored in, and what it reads as once converted.
const STORED: [stored: string, read: string][] = [
  ['2024-05-01T13:00:00.000Z', '2024-05-01T13:00:00.000Z'],
  ['2024-05-01T13:00:00Z', '2024-05-01T13:00:00.000Z'],
  ['2024-05-01T10:00:00-03:00', '2024-05-01T13:00:00.000Z'],
  ['2024-05-01T10:00:00.250-03:00', '2024-05-01T13:00:00.250Z'],
  // Older rows without a zone: wall times of the condominium's (America/Sao_Paulo).
  ['2024-05-01T10:00:00', '2024-05-01T13:00:00.000Z'],
  ['2024-05-01 10:00:00', '2024-05-01T13:00:00.000Z'],
];

describeOnPostgres('instants, flags and money in PostgreSQL types', () => {
  it('converts every stored form and reads as before: ISO instants in UTC, flags 0/1, cents as numbers', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumera-types-'));
    const throwaway = await testPostgres(dataDir, true);
    const db = await openDataOf(dataDir);
    try {
      await migrate(db, MIGRATIONS.filter((m) => m.version < 10));
      await sql`INSERT INTO condominiums (id, name) VALUES (1, 'C')`.execute(db);
      for (const [i, [stored]] of STORED.entries()) {
        await sql`INSERT INTO news (id, title, published_at, content, draft) VALUES (${i + 1}, 'n', ${stored}, 'c', ${i % 2})`.execute(db);
      }
      await sql`INSERT INTO resources (id, condominium_id, name, opens_at, closes_at, price_cents, requires_approval) VALUES (1, 1, 'r', '08:00', '22:00', 15050, 1)`.execute(db);
      await migrate(db);
      const news = await db.selectFrom('news').select(['id', 'published_at', 'draft']).orderBy('id').execute();
      expect(news).toEqual(STORED.map(([, read], i) => ({ id: i + 1, published_at: read, draft: i % 2 })));
      expect(await db.selectFrom('resources').select(['price_cents', 'requires_approval']).executeTakeFirst()).toEqual({ price_cents: 15050, requires_approval: 1 });
      // Written as the code writes them: ISO text and 0/1 bound as values.
      await db.updateTable('news').set({ published_at: '2024-06-01T00:00:00.000Z', draft: 0 }).where('id', '=', 1).execute();
      expect(await db.selectFrom('news').select(['published_at', 'draft']).where('id', '=', 1).executeTakeFirst()).toEqual({ published_at: '2024-06-01T00:00:00.000Z', draft: 0 });
      const { rows } = await sql<{ t: string }>`SELECT data_type AS t FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = 'news' AND column_name IN ('published_at', 'draft') ORDER BY column_name`.execute(db);
      expect(rows.map((r) => r.t)).toEqual(['boolean', 'timestamp with time zone']);
    } finally {
      await db.close();
      await throwaway?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
