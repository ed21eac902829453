/**
 * @jest-environment node
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestServer, itOnSqlite } from '../../../../test/baseServer';

/**
 * Rewinds a freshly made database to its older shape, then starts the server on it again to check
 * that the upgrade loses nothing. The first start creates the file, raw SQL undoes the newer
 * tables, and the second start has to bring them forward. This older outcome CHECK has no 'used',
 * so logging that outcome later shows that the constraint was widened.
 */
const OLD_READINGS = `CREATE TABLE visit_readings (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  condominium_id INTEGER REFERENCES condominiums(id) ON DELETE SET NULL,
  ticket_id INTEGER REFERENCES visit_tickets(id) ON DELETE SET NULL,
  outcome TEXT NOT NULL CHECK (outcome IN ('success', 'unknown', 'other_condominium', 'expired')),
  read_at TEXT NOT NULL
)`;

itOnSqlite('a database made before single-use tickets keeps its reading log and takes the new outcome', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumera-upgrade-'));
  try {
    await (await startTestServer({}, { dataDir })).close();
    // Back to the tables as they were made before.
    const old = new Database(join(dataDir, 'lumera.db'));
    // SQLite refuses to drop a column that a trigger still refers to, so the table's triggers go
    // first.
    for (const name of old.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND tbl_name = 'visit_tickets'").pluck().all()) old.exec(`DROP TRIGGER "${String(name)}"`);
    old.exec(`DROP TABLE visit_readings; ${OLD_READINGS}; ALTER TABLE visit_tickets DROP COLUMN single_use; DELETE FROM kysely_migration WHERE name = '0001_baseline';`);
    // The ticket must be unexpired, because the gate checks expiry before earlier entries and
    // would answer 410 instead of 409.
    const ticket = old.prepare('SELECT id, qr_token FROM visit_tickets WHERE expire_date > ? ORDER BY id LIMIT 1').get(new Date().toISOString()) as { id: number; qr_token: string };
    old.prepare("INSERT INTO visit_readings (ticket_id, outcome, read_at) VALUES (?, 'success', '2026-12-20T12:00:00.000Z')").run(ticket.id);
    old.close();

    const server = await startTestServer({}, { dataDir });
    try {
      const db = new Database(join(dataDir, 'lumera.db'));
      // This can only run after the second start, which restores the dropped column.
      db.prepare('UPDATE visit_tickets SET single_use = 1 WHERE id = ?').run(ticket.id);
      const token = await server.signIn('porteiro@demo.lumera');
      const read = await server.request('POST', '/api/condominium/condominium/visit/qrcode/read', { token, payload: { code: ticket.qr_token } });
      // The entry inserted before the upgrade counts as the first use, so this reading is refused.
      expect(read.statusCode).toBe(409);
      expect(db.prepare('SELECT outcome, read_at FROM visit_readings WHERE ticket_id = ? ORDER BY id').all(ticket.id)).toEqual([
        { outcome: 'success', read_at: '2026-12-20T12:00:00.000Z' },
        { outcome: 'used', read_at: expect.any(String) },
      ]);
      db.close();
    } finally {
      await server.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
