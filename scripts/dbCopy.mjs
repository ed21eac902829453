// npm run db:copy -- postgres://…: moves a SQLite data folder (LUMERA_DATA_DIR, default .data/) into an empty
// PostgreSQL database: the records of lumera.db, the uploaded files under files/ (PostgreSQL keeps them in
// file_contents) and idempotency.key (kept among service_secrets there). The target gets its schema from the services'
// own migrations, then every table's rows, all in one transaction that commits only once each table's count and
// checksum match the source. The SQLite side is only read.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { hostname } from 'node:os';
import path from 'node:path';

import BetterSqlite from 'better-sqlite3';

import { CompiledQuery, sql } from 'kysely';

import { openDatabase } from '../server/db.ts';
import { MIGRATION_TABLES, MIGRATIONS, migrate, migrationName, syncIdSequences } from '../server/migrations/index.ts';
import { GONE_MS } from '../server/serving.ts';
import { toIso } from '../server/time.ts';
import { Refusal, reportAndExit } from './backupArchive.mjs';

const NOTHING_WRITTEN = 'nada foi gravado no PostgreSQL';
/** SQLite's own bookkeeping: its kept counts of lists, which PostgreSQL counts afresh. */
const SQLITE_ONLY = new Set(['row_changes', 'table_versions']);
/** Made by the target's migrations; the processes serving the source are not the target's. */
const NOT_COPIED = new Set([...MIGRATION_TABLES, 'serving_processes']);
/** Values per INSERT, well under PostgreSQL's limit of 65535 parameters. */
const BATCH_VALUES = 20_000;
const BATCH_ROWS = 1000;

const quote = (name) => `"${name.replace(/"/g, '""')}"`;
const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');
/** Text in byte order, as SQLite's BINARY and PostgreSQL's "C" collations sort it. */
const byBytes = (a, b) => Buffer.compare(Buffer.from(a), Buffer.from(b));

/**
 * One value in the text form both sides are compared in: numbers in decimal whichever type carried them, bytes
 * by their SHA-256 (PostgreSQL computes it itself, so the bytes are not read back).
 */
function canonical(value) {
  if (value === null || value === undefined) return null;
  if (Buffer.isBuffer(value)) return `sha256:${sha256(value)}`;
  return String(value);
}

/** Count and checksum of rows given in primary-key order. */
class Tally {
  rows = 0;
  hash = createHash('sha256');

  add(values) {
    this.rows++;
    this.hash.update(`${JSON.stringify(values.map(canonical))}\n`);
  }

  digest() {
    return this.hash.digest('hex');
  }
}

function openSource(dataDir) {
  const file = path.join(dataDir, 'lumera.db');
  if (!existsSync(file)) throw new Refusal(`Não há banco de dados em ${path.resolve(file)} (LUMERA_DATA_DIR): nada a copiar.`);
  const db = new BetterSqlite(file, { readonly: true, fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  return db;
}

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
}

/** A service serving the file marks itself in serving_processes every few seconds while it runs. */
function refuseWhileServed(source, dataDir) {
  const hasTable = source.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'serving_processes'").get();
  if (!hasTable) return;
  const now = Date.now();
  const serving = source
    .prepare('SELECT pid, host, seen_at FROM serving_processes')
    .all()
    .filter((row) => now - Number(row.seen_at) < GONE_MS && (row.host !== hostname() || isAlive(Number(row.pid))));
  if (serving.length > 0) {
    const { pid, host } = serving[0];
    throw new Refusal(
      `Os serviços estão em uso sobre ${path.resolve(dataDir)} (pid ${pid} em ${host}): pare-os antes de copiar, ` +
        `para que nada seja gravado no SQLite durante a cópia; ${NOTHING_WRITTEN}.`,
    );
  }
}

/** The copy needs the source at the schema these services make: the same migrations, no more, no less. */
function refuseOtherVersion(source) {
  let applied = [];
  try {
    applied = source.prepare(`SELECT name FROM ${MIGRATION_TABLES[0]} ORDER BY name`).pluck().all();
  } catch {
    // a file from before the migrations' record: none applied
  }
  const expected = MIGRATIONS.map(migrationName);
  if (applied.join(',') !== expected.join(',')) {
    throw new Refusal(
      `O banco SQLite não está na versão destes serviços (migrações ${applied.join(', ') || 'nenhuma'}; esperadas ${expected.join(', ')}). ` +
        `Inicie os serviços desta versão uma vez sobre a pasta, pare-os e copie de novo; ${NOTHING_WRITTEN}.`,
    );
  }
}

/** Rows of a statement the target runs as written (PostgreSQL's own catalogue, names made here from its schema). */
async function rowsOf(db, text, values = []) {
  return (await db.executeQuery(CompiledQuery.raw(text, values))).rows;
}

async function relationsIn(db) {
  const { rows } = await sql`SELECT count(*) AS n FROM pg_catalog.pg_class c JOIN pg_catalog.pg_namespace s ON s.oid = c.relnamespace
    WHERE c.relkind IN ('r', 'p', 'v', 'm', 'S', 'f')
      AND s.nspname NOT IN ('pg_catalog', 'information_schema') AND s.nspname NOT LIKE 'pg\\_toast%'`.execute(db);
  return Number(rows[0].n);
}

async function refuseNonEmpty(db) {
  const relations = await relationsIn(db);
  if (relations > 0) {
    throw new Refusal(
      `O banco de dados de destino já tem tabelas (${relations}): a cópia só grava num banco vazio, para nunca misturar ` +
        `nem apagar dados. Crie um banco novo (createdb) e copie para ele; ${NOTHING_WRITTEN}.`,
    );
  }
  const { rows } = await sql`SELECT pg_encoding_to_char(encoding) AS encoding FROM pg_database WHERE datname = current_database()`.execute(db);
  const { encoding } = rows[0];
  if (encoding !== 'UTF8') {
    throw new Refusal(`O banco de dados de destino usa a codificação ${encoding}; os textos precisam de UTF8 (createdb -E UTF8 -T template0); ${NOTHING_WRITTEN}.`);
  }
}

/** The target's tables as the migrations made them: columns with their types, primary key, and the order to fill them. */
async function targetTables(db) {
  const { rows: columns } = await sql`SELECT table_name AS "table", column_name AS "column", data_type AS type, is_identity AS identity
      FROM information_schema.columns WHERE table_schema = current_schema() ORDER BY table_name, ordinal_position`.execute(db);
  const { rows: keys } = await sql`SELECT tc.table_name AS "table", kcu.column_name AS "column" FROM information_schema.table_constraints tc
      JOIN information_schema.key_column_usage kcu
        ON kcu.constraint_schema = tc.constraint_schema AND kcu.constraint_name = tc.constraint_name AND kcu.table_name = tc.table_name
     WHERE tc.table_schema = current_schema() AND tc.constraint_type = 'PRIMARY KEY' ORDER BY tc.table_name, kcu.ordinal_position`.execute(db);
  const { rows: references } = await sql`SELECT child.relname AS child, parent.relname AS parent FROM pg_catalog.pg_constraint c
      JOIN pg_catalog.pg_class child ON child.oid = c.conrelid
      JOIN pg_catalog.pg_class parent ON parent.oid = c.confrelid
      JOIN pg_catalog.pg_namespace s ON s.oid = child.relnamespace
     WHERE c.contype = 'f' AND s.nspname = current_schema()`.execute(db);

  const tables = new Map();
  for (const { table, column, type, identity } of columns) {
    if (!tables.has(table)) tables.set(table, { name: table, columns: [], key: [], parents: new Set() });
    tables.get(table).columns.push({ name: column, type, identity: identity === 'YES' });
  }
  for (const { table, column } of keys) tables.get(table)?.key.push(column);
  for (const { child, parent } of references) if (child !== parent && tables.has(parent)) tables.get(child)?.parents.add(parent);

  // Parents before children; among tables free to go, by name, so every run copies in the same order.
  const ordered = [];
  const placed = new Set();
  while (ordered.length < tables.size) {
    const ready = [...tables.values()].filter((t) => !placed.has(t.name) && [...t.parents].every((p) => placed.has(p))).sort((a, b) => byBytes(a.name, b.name));
    if (ready.length === 0) throw new Error('as chaves estrangeiras das tabelas formam um ciclo');
    for (const t of ready) {
      ordered.push(t);
      placed.add(t.name);
    }
  }
  return ordered;
}

/** The source must hold the same tables and columns the target was made with. */
function refuseOtherSchema(source, tables) {
  const names = new Set(tables.map((t) => t.name));
  const sourceTables = source
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' AND sql NOT LIKE 'CREATE VIRTUAL%'")
    .pluck()
    .all();
  const unknown = sourceTables.filter((name) => !names.has(name) && !SQLITE_ONLY.has(name));
  const differing = tables
    .filter((t) => !NOT_COPIED.has(t.name))
    .filter((t) => {
      const have = source.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(t.name).sort(byBytes);
      return have.join(',') !== t.columns.map((c) => c.name).sort(byBytes).join(',');
    })
    .map((t) => t.name);
  if (unknown.length + differing.length > 0) {
    throw new Refusal(`As tabelas do SQLite não são as que as migrações fazem no PostgreSQL (${[...unknown, ...differing].join(', ')}); ${NOTHING_WRITTEN}.`);
  }
}

const isText = (column) => column.type === 'text' || column.type === 'USER-DEFINED' || column.type === 'character varying';

/** The source's rows of a table, in primary-key order, each as its values in the target's column order. */
function* sourceRows(source, table, dataDir, notes) {
  const names = table.columns.map((c) => c.name);
  const kept = { file_contents: () => uploadedFiles(source, dataDir, notes), service_secrets: () => serviceSecrets(source, dataDir) }[table.name];
  if (kept) {
    for (const record of kept()) yield names.map((name) => record[name] ?? null);
    return;
  }
  const order = table.key.length > 0 ? table.key : names;
  const text = new Set(table.columns.filter(isText).map((c) => c.name));
  const sql = `SELECT ${names.map(quote).join(', ')} FROM ${quote(table.name)} ORDER BY ${order.map((c) => (text.has(c) ? `${quote(c)} COLLATE BINARY` : quote(c))).join(', ')}`;
  // Exact integers, whatever their size; SQLite's BLOB columns come as bytes already. An instant goes as the services
  // read and send it ("…-03:00" and older texts without a zone, UTC, alike): PostgreSQL keeps the instant itself.
  const bytea = table.columns.map((c) => c.type === 'bytea');
  const instant = table.columns.map((c) => c.type === 'timestamp with time zone');
  for (const row of source.prepare(sql).raw(true).safeIntegers(true).iterate()) {
    yield row.map((value, i) => {
      if (bytea[i] && typeof value === 'string') return Buffer.from(value, 'utf8');
      if (instant[i] && typeof value === 'string') return toIso(value);
      return value;
    });
  }
}

/** SQLite keeps uploads as files named by their id; PostgreSQL as rows of file_contents. */
function* uploadedFiles(source, dataDir, notes) {
  const kept = new Map(source.prepare('SELECT id, bytes FROM file_contents').raw(true).all());
  const ids = source.prepare('SELECT id FROM files').pluck().all().map(String).sort(byBytes);
  for (const id of ids) {
    let bytes = kept.get(id);
    if (bytes === undefined && /^[\w-]+$/.test(id)) {
      try {
        bytes = readFileSync(path.join(dataDir, 'files', id));
      } catch (e) {
        if (e.code !== 'ENOENT') throw e;
      }
    }
    if (bytes === undefined) notes.missingFiles++;
    else yield { id, bytes: Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes) };
  }
}

/** On SQLite the key of the idempotency hashes is the data folder's idempotency.key; PostgreSQL keeps it as a secret. */
function* serviceSecrets(source, dataDir) {
  const secrets = new Map(source.prepare('SELECT name, value FROM service_secrets').raw(true).all());
  const keyFile = path.join(dataDir, 'idempotency.key');
  if (existsSync(keyFile)) {
    const key = readFileSync(keyFile, 'utf8').trim();
    if (Buffer.from(key, 'base64url').length < 32) throw new Refusal(`${keyFile} não contém um segredo válido; ${NOTHING_WRITTEN}.`);
    secrets.set('idempotency', key);
  }
  for (const name of [...secrets.keys()].sort(byBytes)) yield { name, value: secrets.get(name) };
}

async function insertAll(db, table, rows) {
  const columns = table.columns.map((c) => quote(c.name)).join(', ');
  const size = Math.max(1, Math.min(BATCH_ROWS, Math.floor(BATCH_VALUES / table.columns.length)));
  const width = table.columns.length;
  const flush = async (batch) => {
    if (batch.length === 0) return;
    const rowsSql = batch.map((_, r) => `(${table.columns.map((_, c) => `$${r * width + c + 1}`).join(', ')})`);
    const text = `INSERT INTO ${quote(table.name)} (${columns}) VALUES ${rowsSql.join(', ')}`;
    try {
      await rowsOf(db, text, batch.flat());
    } catch (e) {
      if (e.code === '23505') {
        // SQLite's NOCASE folds ASCII letters only, citext every letter: "JOÃO@…" and "joão@…" become one e-mail.
        throw new Refusal(
          `Registros de ${table.name} repetem uma chave única no PostgreSQL (${e.detail ?? e.message}). Textos que não distinguem ` +
            `maiúsculas (os e-mails) e que o SQLite tem por diferentes são iguais no PostgreSQL: corrija-os no SQLite e copie de novo; ${NOTHING_WRITTEN}.`,
        );
      }
      throw new Error(`tabela ${table.name}: ${e.message}`);
    }
  };
  const tally = new Tally();
  let batch = [];
  for (const row of rows) {
    tally.add(row);
    batch.push(row);
    // Uploads go one per statement: they may be large.
    if (batch.length >= size || table.name === 'file_contents') {
      await flush(batch);
      batch = [];
    }
  }
  await flush(batch);
  return tally;
}

/** The same count and checksum, read back from the target in the same order and form. */
async function targetTally(db, table) {
  const names = table.columns.map((c) => c.name);
  const order = table.key.length > 0 ? table.key : names;
  const text = new Set(table.columns.filter(isText).map((c) => c.name));
  const select = table.columns.map((c) => (c.type === 'bytea' ? `'sha256:' || encode(sha256(${quote(c.name)}), 'hex') AS ${quote(c.name)}` : quote(c.name)));
  const query = `SELECT ${select.join(', ')} FROM ${quote(table.name)} ORDER BY ${order.map((c) => (text.has(c) ? `CAST(${quote(c)} AS TEXT) COLLATE "C"` : quote(c))).join(', ')}`;
  const tally = new Tally();
  for (const row of await rowsOf(db, query)) tally.add(names.map((n) => row[n]));
  return tally;
}

/** Every identity sequence past the copied values: the ids (the services' helper), and the few keys of another name. */
async function moveSequences(db, tables) {
  await syncIdSequences(db);
  for (const table of tables) {
    for (const column of table.columns) {
      if (!column.identity || column.name === 'id') continue;
      const t = quote(table.name);
      const c = quote(column.name);
      await rowsOf(db, `SELECT setval(pg_get_serial_sequence('${t}', '${column.name}'), GREATEST(COALESCE((SELECT MAX(${c}) FROM ${t}), 0), 1))`);
    }
  }
}

function report(lines) {
  const width = Math.max(6, ...lines.map((l) => l.table.length));
  const row = (a, b, c, d) => `${a.padEnd(width)}  ${b.padStart(8)}  ${c.padStart(10)}  ${d}`;
  const sorted = [...lines].sort((a, b) => byBytes(a.table, b.table));
  return [row('Tabela', 'SQLite', 'PostgreSQL', 'Verificação'), ...sorted.map((l) => row(l.table, String(l.source), String(l.target), l.same ? 'confere' : 'DIFERE'))].join('\n');
}

/** The whole copy as one transaction of the target: schema, rows, sequences, then the check that decides the commit. */
async function copyInto(db, source, dataDir, notes) {
  // PostgreSQL may run this again after a conflict: each run counts afresh.
  notes.missingFiles = 0;
  // Again inside the transaction: another copy may have started meanwhile.
  await refuseNonEmpty(db);
  await migrate(db);
  const tables = await targetTables(db);
  refuseOtherSchema(source, tables);
  const copied = tables.filter((t) => !NOT_COPIED.has(t.name));
  // A migration that writes rows of its own finds them in the source too: the source's are the ones kept.
  for (const table of [...copied].reverse()) await rowsOf(db, `DELETE FROM ${quote(table.name)}`);
  // One read transaction: every table as it was at one moment.
  source.exec('BEGIN');
  const tallies = new Map();
  try {
    for (const table of copied) tallies.set(table.name, await insertAll(db, table, sourceRows(source, table, dataDir, notes)));
  } finally {
    source.exec('COMMIT');
  }
  await moveSequences(db, copied);
  const checked = [];
  for (const table of copied) {
    const from = tallies.get(table.name);
    const to = await targetTally(db, table);
    checked.push({ table: table.name, source: from.rows, target: to.rows, same: from.rows === to.rows && from.digest() === to.digest() });
  }
  if (checked.some((l) => !l.same)) throw new Refusal(`${report(checked)}\n\nO conteúdo copiado não confere com o do SQLite; ${NOTHING_WRITTEN}.`);
  return checked;
}

async function copy(source, db, dataDir) {
  await refuseNonEmpty(db);
  const notes = { missingFiles: 0 };
  // The database's own method: a module imported here by its file name is a second copy of the one the services'
  // modules load, whose transactions the migrations would not know.
  const lines = await db.exclusive((trx) => copyInto(trx, source, dataDir, notes)).catch((e) => {
    // Everything it wrote, the schema too, was in the transaction that failed.
    if (e instanceof Refusal) throw e;
    throw new Refusal(`A cópia para o PostgreSQL falhou (${e instanceof Error ? e.message : String(e)}); ${NOTHING_WRITTEN}.`);
  });
  return { lines, notes };
}

async function main() {
  const url = process.argv[2];
  if (!url) throw new Refusal('Uso: npm run db:copy -- postgres://usuario:senha@servidor:5432/banco');
  // The address may hold a password: it is not repeated.
  if (!/^postgres(ql)?:\/\//.test(url)) throw new Refusal('O destino deve ser um endereço como postgres://usuario:senha@servidor:5432/banco.');
  const dataDir = process.env.LUMERA_DATA_DIR || '.data';
  const source = openSource(dataDir);
  try {
    refuseWhileServed(source, dataDir);
    refuseOtherVersion(source);
    const db = await openDatabase({ file: '', url });
    try {
      const { lines, notes } = await copy(source, db, dataDir);
      const files = lines.find((l) => l.table === 'file_contents')?.target ?? 0;
      process.stdout.write(`${report(lines)}\n\n`);
      if (notes.missingFiles > 0) {
        process.stderr.write(`Aviso: ${notes.missingFiles} arquivo(s) enviado(s) não estavam em ${path.resolve(dataDir, 'files')} e ficaram de fora.\n`);
      }
      process.stdout.write(
        `Dados de ${path.resolve(dataDir)} copiados para o PostgreSQL (${lines.length} tabelas, ${files} arquivo(s) enviado(s)). ` +
          'Inicie os serviços com LUMERA_DATABASE_URL apontando para esse banco.\n',
      );
    } finally {
      await db.close();
    }
  } finally {
    source.close();
  }
}

main().catch((error) => reportAndExit(error, 'A cópia para o PostgreSQL falhou'));
