// The one way a collection endpoint answers a paged-list request.
// Field names come from the client; only the columns of the allow-list reach the SQL, and every value is bound.

import { CompiledQuery, type Expression, type RawBuilder, type SelectQueryBuilder, SelectionNode, type SelectAllNode, SelectQueryNode, sql, type SqlBool } from 'kysely';

import { DEFAULT_MIGRATION_LOCK_TABLE, DEFAULT_MIGRATION_TABLE } from 'kysely/migration';

import { type Condition, decodePageQuery, type Page, type PageQuery, PageQueryError, searchWords } from '../src/shared/pageQuery';
import type { Database, Param } from './db';

import type { ServerContext } from './context';
import { type Db, engineOf } from './data/kysely';
import { rawSqlite } from './data/sqlite';
import { daysRange, isDay, localToIso } from './time';

/**
 * A column, or a date column of stored instants. A date filter value may be an instant with its zone, a wall time
 * without one ("YYYY-MM-DD HH:mm:ss", read in the condominium's zone) or a day ("YYYY-MM-DD", the whole day there).
 */
export type FilterColumn = string | { column: string; type: 'date' } | SearchColumns;

/**
 * The text columns a search ("contains") looks in: each word typed must be in one of them, letter case and accents
 * aside. A `document` column is compared whole, with the word as `read` gives it (a CPF typed with or without its
 * mask), never in part: a unit's "101" then finds no one by his document.
 */
export interface SearchColumns {
  type: 'search';
  columns: string[];
  document?: { column: string; read: (word: string) => string | undefined };
}

export interface Collection {
  /** Wire field -> SQL column, for "order". */
  order: Record<string, string>;
  /** Wire field -> SQL column, for "filter". */
  filter: Record<string, FilterColumn>;
  /** ORDER BY used when the client asks for none, e.g. "n.created_at DESC". */
  defaultOrder: string;
  /** Unique column that ends every ORDER BY, so pages never overlap. */
  tieBreaker: string;
}

/**
 * What a list reads, as a query: its tables and joins, its scope's where and its selected columns (no order, no
 * limit). A moment such as now is a bound value, so that its count is kept between requests while the data is
 * unchanged. It runs on what it was built on (the database, or a transaction).
 */
export type PageQuerySource = SelectQueryBuilder<any, any, any>;

function bindable(value: unknown): Param {
  return typeof value === 'boolean' ? (value ? 1 : 0) : (value as Param);
}

/** A date filter value as the instants it stands for: a day spans [start, end); any other value is one instant. */
function instantsOf(value: unknown, field: string, zone: string): { start: string; end?: string } {
  if (isDay(value)) return daysRange(value, value, zone);
  const instant = typeof value === 'string' ? localToIso(value, zone) : undefined;
  if (instant === undefined) throw new PageQueryError(`Valor inválido para o filtro ${field}.`);
  return { start: instant };
}

// Accented letters of Portuguese (and a few neighbours) as their plain letter, in either case: SQLite's lower()
// knows only ASCII, and neither engine has the same unaccenting function; replace() is the common ground.
const PLAIN_LETTERS: [accented: string, plain: string][] = [
  ['áàâãäÁÀÂÃÄ', 'a'], ['éèêëÉÈÊË', 'e'], ['íìîïÍÌÎÏ', 'i'], ['óòôõöÓÒÔÕÖ', 'o'], ['úùûüÚÙÛÜ', 'u'], ['çÇ', 'c'], ['ñÑ', 'n'],
];

/** SQL of a text column as foldText() writes a text: accents aside, lower case. */
export function foldedSql(column: string): string {
  let sql = column;
  for (const [accented, plain] of PLAIN_LETTERS) for (const letter of accented) sql = `replace(${sql}, '${letter}', '${plain}')`;
  return `lower(${sql})`;
}

/** A folded word as a LIKE pattern that finds it anywhere, its own % and _ taken literally. */
function containing(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

// Counting every matching row costs as much as the collection is large, so a count is kept until a table it reads
// changes. Each table's writes move its row in table_versions (triggers, so writes through any connection count);
// a sign-in or a message then leaves the news' count alone. total_changes() and data_version tell cheaply that
// nothing at all was written since the versions were last read.
// The tables lists are read from first also log each row they write to in row_changes, with the row as it was: a
// write to the list's own table then costs counting the rows written, before and after, instead of all of them.
const MAX_KEPT_TOTALS = 500;
// A page's rows are kept the same way (reading a page costs more than the rest of its answer), as read: each answer
// shapes them anew (addresses, the reader's marks). Larger pages (an export, a whole list) are read each time.
const MAX_KEPT_READS = 500;
const MAX_KEPT_PAGE_ROWS = 100;
const VERSIONS_TABLE = 'table_versions';
const CHANGES_TABLE = 'row_changes';
const MIGRATOR_TABLES = [DEFAULT_MIGRATION_TABLE, DEFAULT_MIGRATION_LOCK_TABLE];
/** PostgreSQL: the writes logged per table (see the migration that makes it). */
const WRITES_TABLE = 'table_writes';
/** A table's logged writes past this are folded into its version row; looked for once every so many lists. */
const FOLD_WRITES_PAST = 1000;
const FOLD_EVERY_MARKS = 1000;
/**
 * Tables whose writes are logged row by row (each with an INTEGER PRIMARY KEY "id"): the features' manifests name
 * them, and the services pass them in (followTables) before the first start.
 */
let followedTables: readonly string[] = [];

export function followTables(tables: readonly string[]): void {
  followedTables = tables;
}
/** Writes logged per table; a count kept from before the oldest of them is counted again. */
const LOGGED_CHANGES = 1000;
/** More rows written than this since a count was kept: counting again costs no more. */
const MAX_FOLLOWED_CHANGES = 200;
// SQL that reads the clock can count differently with the same parameters.
const READS_CLOCK = /'now'|current_(timestamp|date|time)/i;
// Names as written by hand or quoted by the query builder.
const TABLE_READ = /\b(?:from|join)\s+"?([A-Za-z_][A-Za-z0-9_]*)"?/gi;
const FIRST_TABLE = /^\s*"?([A-Za-z_][A-Za-z0-9_]*)"?(?:\s+(?:AS\s+)?(?!(?:JOIN|LEFT|INNER|CROSS|NATURAL|RIGHT|FULL|WHERE|ON)\b)"?([A-Za-z_][A-Za-z0-9_]*)"?)?/i;

interface Column {
  name: string;
  /** SQLite's affinity of its declared type. */
  affinity: 'INTEGER' | 'REAL' | 'TEXT' | 'NUMERIC' | 'BLOB';
}

interface KeptTotal {
  total: number;
  tables: string[];
  versions: number[];
  /** The database's write mark when the versions were last compared. */
  checkedAt: string;
}

const keptTotals = new WeakMap<object, Map<string, KeptTotal>>();

interface KeptRead {
  value: unknown;
  tables: string[];
  versions: number[];
  checkedAt: string;
}

const keptReads = new WeakMap<object, Map<string, KeptRead>>();
/** The followed tables of each database, with the columns their logged rows hold. */
const followedColumns = new WeakMap<object, Map<string, Column[]>>();

/** What a database's kept counts are filed under: its adapter, which its transactions share. */
function keyOf(db: Db): object {
  return db.getExecutor().adapter;
}

function affinityOf(declared: string): Column['affinity'] {
  const type = declared.toUpperCase();
  if (type.includes('INT')) return 'INTEGER';
  if (/CHAR|CLOB|TEXT/.test(type)) return 'TEXT';
  if (type === '' || type.includes('BLOB')) return 'BLOB';
  if (/REAL|FLOA|DOUB/.test(type)) return 'REAL';
  return 'NUMERIC';
}

// A value is logged only where it reads back from the JSON as it was stored: the log then answers exactly as the
// table did. Otherwise the image is left out and the count is counted again.
function keepsItsValue(value: string, affinity: Column['affinity']): string {
  if (affinity === 'INTEGER') return `typeof(${value}) IN ('integer', 'null')`;
  if (affinity === 'TEXT') return `typeof(${value}) IN ('text', 'null')`;
  const real = `(typeof(${value}) = 'real' AND json_extract(json_quote(${value}), '$') = ${value})`;
  if (affinity === 'REAL') return `(${value} IS NULL OR ${real})`;
  return `(typeof(${value}) IN ('integer', 'null') OR ${real}${affinity === 'BLOB' ? ` OR typeof(${value}) = 'text'` : ''})`;
}

/** A statement as SQL text with `?` for its values, and its rows; `postgres` when it runs there. */
type Runner = ((text: string, params: Param[]) => Promise<Record<string, unknown>[]>) & { postgres?: boolean };

/**
 * SQL text (`?` for its values, outside quotes) run where `source` runs: on its database or its transaction, each
 * value bound in the engine's own way.
 */
function runnerOn(db: Db, source: PageQuerySource): Runner {
  const run: Runner = async (text, params) => {
    // A select of the text: the builder's executor (and so its connection) runs it, as a select it must stay.
    if (!/^SELECT /.test(text)) throw new Error('Só um SELECT roda aqui.');
    const node = SelectQueryNode.cloneWithSelections(SelectQueryNode.create(), [SelectionNode.create(withValues(text.slice('SELECT '.length), params).toOperationNode() as unknown as SelectAllNode)]);
    const rows = await source.withPlugin({ transformQuery: () => node, transformResult: async ({ result }) => result }).execute();
    return rows as Record<string, unknown>[];
  };
  run.postgres = engineOf(db) === 'postgres';
  return run;
}

function withValues(text: string, params: Param[]): RawBuilder<unknown> {
  const parts: string[] = [];
  let from = 0;
  let quote: string | null = null;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === quote) quote = null;
    } else if (c === "'" || c === '"') quote = c;
    else if (c === '?') {
      parts.push(text.slice(from, i));
      from = i + 1;
    }
  }
  parts.push(text.slice(from));
  return sql.join(parts.map((part, i) => (i === 0 ? sql.raw(part) : sql`${params[i - 1]}${sql.raw(part)}`)), sql.raw(''));
}

/** PostgreSQL's compiled `$1…$n` (in order, as Kysely numbers them) as `?`, the form the kept counts compose. */
function plainPlaceholders(compiled: CompiledQuery): CompiledQuery {
  let out = '';
  let quote: string | null = null;
  const text = compiled.sql;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === quote) quote = null;
    } else if (c === "'" || c === '"') quote = c;
    else if (c === '$' && /\d/.test(text[i + 1] ?? '')) {
      while (/\d/.test(text[i + 1] ?? '')) i++;
      out += '?';
      continue;
    }
    out += c;
  }
  return { ...compiled, sql: out };
}

/** The followed columns of `table`, or none when its rows cannot be followed (no integer "id" key, a collation). */
async function followableColumns(db: Db, table: string): Promise<Column[] | undefined> {
  const { rows: info } = await sql<{ name: string; type: string; pk: number }>`SELECT name, type, pk FROM pragma_table_info(${table})`.execute(db);
  const { rows: made } = await sql<{ sql: string }>`SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ${table}`.execute(db);
  const ddl = made[0]?.sql;
  const keys = info.filter((c) => c.pk > 0);
  // A collation would be lost on the way through the log.
  if (keys.length !== 1 || keys[0].name !== 'id' || keys[0].type.toUpperCase() !== 'INTEGER' || !ddl || /\bCOLLATE\b/i.test(ddl)) return undefined;
  return info.map((c) => ({ name: c.name, affinity: affinityOf(c.type) }));
}

function followTriggers(table: string, columns: Column[], tag: string): string[] {
  const version = `(SELECT version FROM ${VERSIONS_TABLE} WHERE name = '${table}')`;
  const moved = `UPDATE ${VERSIONS_TABLE} SET version = version + 1 WHERE name = '${table}'`;
  const prune = `DELETE FROM ${CHANGES_TABLE} WHERE name = '${table}' AND version <= ${version} - ${LOGGED_CHANGES}`;
  const image = `CASE WHEN ${columns.map((c) => keepsItsValue(`OLD."${c.name}"`, c.affinity)).join(' AND ')}
    THEN json_object(${columns.map((c) => `'${c.name}', OLD."${c.name}"`).join(', ')}) END`;
  // A missing version row or a version logged twice must not fail the write: its count is then counted again.
  const log = (rowId: string, existed: number, img: string) =>
    `INSERT OR REPLACE INTO ${CHANGES_TABLE} (name, version, row_id, existed, image)
      SELECT '${table}', version, ${rowId}, ${existed}, ${img} FROM ${VERSIONS_TABLE} WHERE name = '${table}'`;
  const trigger = (name: string, event: string, when: string, body: string) =>
    `CREATE TRIGGER "${table}_follow_${name}_${tag}" AFTER ${event} ON "${table}"${when} BEGIN ${moved}; ${body}; ${prune}; END`;
  return [
    trigger('insert', 'INSERT', '', log('NEW.id', 0, 'NULL')),
    trigger('update', 'UPDATE', ' WHEN OLD.id IS NEW.id', log('NEW.id', 1, image)),
    // A row given another id is not followed: its count is counted again.
    trigger('rekey', 'UPDATE', ' WHEN OLD.id IS NOT NEW.id', log('NULL', 1, 'NULL')),
    trigger('delete', 'DELETE', '', log('OLD.id', 1, image)),
  ];
}

/** A short hash of the triggers' SQL, in their names: triggers made for other columns (or by other code) are made again. */
function tagOf(sql: string): string {
  let hash = 0;
  for (const ch of sql) hash = (Math.imul(hash, 31) + ch.charCodeAt(0)) | 0;
  return (hash >>> 0).toString(36);
}

async function triggersOf(db: Db, table?: string): Promise<{ name: string; tbl_name: string }[]> {
  const { rows } = await sql<{ name: string; tbl_name: string }>`SELECT name, tbl_name FROM sqlite_master WHERE type = 'trigger'`.execute(db);
  return table === undefined ? rows : rows.filter((row) => row.tbl_name === table);
}

/**
 * Drops the triggers that log written rows: they name every column, and SQLite refuses to drop a column a trigger
 * names. Run before migrating; createTableVersions makes them again for the columns then.
 */
export async function dropRowLogging(db: Db): Promise<void> {
  if (engineOf(db) !== 'sqlite') return;
  for (const { name, tbl_name: table } of await triggersOf(db)) {
    if (name.startsWith(`${table}_follow_`)) await sql`DROP TRIGGER ${sql.id(name)}`.execute(db);
  }
}

/**
 * Gives every table its version row and the triggers that move it, and the followed tables (by default those given
 * to followTables) the ones that log their rows; run after the migrations, on every start.
 */
export async function createTableVersions(db: Db, followed: readonly string[] = followedTables): Promise<void> {
  if (engineOf(db) === 'postgres') return await createPostgresTableVersions(db);
  const { rows: all } = await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table'
    AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' AND sql NOT LIKE 'CREATE VIRTUAL%' ORDER BY name`.execute(db);
  const tables = all.map((row) => row.name).filter((table) => table !== VERSIONS_TABLE && table !== CHANGES_TABLE);
  const logs = tables.length > 0 && all.some((row) => row.name === CHANGES_TABLE);
  const run = (text: string) => sql.raw(text).execute(db);
  const columnsOf = new Map<string, Column[]>();
  for (const table of tables) {
    await db.insertInto('table_versions').values({ name: table }).onConflict((oc) => oc.doNothing()).execute();
    const columns = logs && followed.includes(table) ? await followableColumns(db, table) : undefined;
    const existing = (await triggersOf(db, table)).map((row) => row.name);
    if (columns) {
      const tag = tagOf(followTriggers(table, columns, '').join(';'));
      const wanted = followTriggers(table, columns, tag);
      for (const name of existing) {
        if ((name.startsWith(`${table}_version_`) || name.startsWith(`${table}_follow_`)) && !name.endsWith(`_${tag}`)) await run(`DROP TRIGGER "${name}"`);
      }
      if (!existing.some((name) => name.startsWith(`${table}_follow_`) && name.endsWith(`_${tag}`))) for (const trigger of wanted) await run(trigger);
      columnsOf.set(table, columns);
      continue;
    }
    for (const name of existing) if (name.startsWith(`${table}_follow_`)) await run(`DROP TRIGGER "${name}"`);
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      await run(`CREATE TRIGGER IF NOT EXISTS "${table}_version_${event.toLowerCase()}" AFTER ${event} ON "${table}"
        BEGIN UPDATE ${VERSIONS_TABLE} SET version = version + 1 WHERE name = '${table}'; END`);
    }
  }
  followedColumns.set(keyOf(db), columnsOf);
}

/**
 * PostgreSQL: every table of the schema (but the versions' own and the migrations') gets its version row and the
 * statement trigger that moves it (table_version_moved, a migration's); the rows written since are not followed,
 * so a write to a list's table has it counted again once.
 */
async function createPostgresTableVersions(db: Db): Promise<void> {
  const { rows } = await sql<{ name: string; moved: boolean }>`SELECT c.relname AS name,
      EXISTS (SELECT 1 FROM pg_trigger t WHERE t.tgrelid = c.oid AND t.tgname = 'table_version_moved') AS moved
    FROM pg_class c WHERE c.relkind IN ('r', 'p') AND c.relnamespace = current_schema()::regnamespace
      AND EXISTS (SELECT 1 FROM pg_proc p WHERE p.proname = 'table_version_moved' AND p.pronamespace = c.relnamespace)
    ORDER BY c.relname`.execute(db);
  const unversioned = new Set<string>([VERSIONS_TABLE, CHANGES_TABLE, WRITES_TABLE, ...MIGRATOR_TABLES]);
  for (const { name, moved } of rows) {
    if (unversioned.has(name)) continue;
    await db.insertInto('table_versions').values({ name }).onConflict((oc) => oc.doNothing()).execute();
    if (!moved) {
      await sql`CREATE TRIGGER table_version_moved AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ${sql.table(name)}
        FOR EACH STATEMENT EXECUTE FUNCTION table_version_moved()`.execute(db);
    }
  }
  if (rows.length > 0) await foldWrites(db, 0);
}

/**
 * Moves the logged writes of the tables with more than `past` of them into their version rows, each in one
 * statement: a reader sees the rows and the version they make either both before or both after.
 */
async function foldWrites(db: Db, past: number): Promise<void> {
  const { rows } = await sql<{ name: string }>`SELECT name FROM table_writes GROUP BY name HAVING COUNT(*) > ${past}`.execute(db);
  for (const { name } of rows) {
    await sql`WITH gone AS (DELETE FROM table_writes WHERE name = ${name} RETURNING 1)
      UPDATE table_versions SET version = version + (SELECT COUNT(*) FROM gone) WHERE name = ${name}`.execute(db);
  }
}

// Each PostgreSQL mark stands for one request: the versions it read are read once for both its count and its page.
let postgresMarks = 0;
const MAX_MARKED_VERSIONS = 64;
const versionsAtMark = new Map<string, Map<string, number>>();

async function writeMark(db: Db): Promise<string | null> {
  // Inside a transaction a read may see writes that are then rolled back, which moves no version: nothing read
  // there is kept.
  // PostgreSQL: the versions' statement itself tells (see versionsSql).
  if (engineOf(db) === 'postgres') {
    const mark = `pg:${++postgresMarks}`;
    if (postgresMarks % FOLD_EVERY_MARKS === 0 && !db.isTransaction) await foldWrites(db, FOLD_WRITES_PAST);
    if (versionsAtMark.size >= MAX_MARKED_VERSIONS) versionsAtMark.delete(versionsAtMark.keys().next().value as string);
    versionsAtMark.set(mark, new Map());
    return mark;
  }
  if (rawSqlite(db as Database)?.inTransaction !== false) return null;
  const { rows } = await sql<{ changes: number; commits: number }>`SELECT total_changes() AS changes, (SELECT data_version FROM pragma_data_version) AS commits`.execute(db);
  return `${rows[0].changes}:${rows[0].commits}`;
}

/**
 * SQL answering each table's version; a table without a version row (made after the start) answers NULL. On
 * PostgreSQL it also tells whether it runs in a transaction that has written (one that may still roll back, and
 * whose writes moved versions no one else sees yet): what is read there is never taken as unchanged.
 */
function versionsSql(tables: string[], run: Runner): { sql: string; params: Param[] } {
  if (!run.postgres) return { sql: tables.map((_, i) => `(SELECT version FROM ${VERSIONS_TABLE} WHERE name = ?) AS v${i}`).join(', '), params: tables };
  const versions = tables.map(
    (_, i) => `(SELECT version FROM ${VERSIONS_TABLE} WHERE name = ?) + (SELECT COUNT(*) FROM ${WRITES_TABLE} WHERE name = ?) AS v${i}`,
  );
  versions.push('pg_current_xact_id_if_assigned() IS NOT NULL AS written');
  return { sql: versions.join(', '), params: tables.flatMap((table) => [table, table]) };
}

function versionsIn(row: Record<string, unknown>, tables: string[]): number[] {
  // A NULL version is never taken as unchanged.
  return tables.map((_, i) => (row.written === true ? null : (row[`v${i}`] as number | null)) ?? Number.NaN);
}

/** The versions of `tables`, as read once for `mark` when it is a PostgreSQL one (SQLite's tell nothing moved). */
async function versionsOf(run: Runner, tables: string[], mark?: string | null): Promise<number[]> {
  const seen = mark ? versionsAtMark.get(mark) : undefined;
  if (seen && tables.every((t) => seen.has(t))) return tables.map((t) => seen.get(t)!);
  const { sql, params } = versionsSql(tables, run);
  const read = versionsIn((await run(`SELECT ${sql}`, params))[0], tables);
  remember(mark, tables, read);
  return read;
}

function remember(mark: string | null | undefined, tables: string[], versions: number[]): void {
  const seen = mark ? versionsAtMark.get(mark) : undefined;
  if (seen) tables.forEach((t, i) => seen.set(t, versions[i]));
}

/**
 * The change in `entry`'s count from the rows of its first table written since it was kept, when nothing else it
 * reads was written; undefined when it must be counted again. The rows as they were come from the log, the other
 * tables are as they were: counting the written rows then and now tells the difference exactly.
 */
async function followedTotal(db: object, run: Runner, from: string, whereSql: string, params: Param[], entry: KeptTotal, versions: number[]): Promise<
  { total: number; versions: number[] } | undefined
> {
  const first = FIRST_TABLE.exec(from);
  const table = first?.[1];
  const columns = table === undefined ? undefined : followedColumns.get(db)?.get(table);
  // The table read a second time (a join to itself, a subquery) would be read as it is now, not as it was.
  const reads = [...`FROM ${from}${whereSql}`.matchAll(TABLE_READ)].filter((m) => m[1].toLowerCase() === table?.toLowerCase()).length;
  if (!first || !table || !columns || entry.tables[0] !== table || reads !== 1) return undefined;
  if (versions.some((v, i) => i > 0 && v !== entry.versions[i])) return undefined;
  const since = entry.versions[0];
  if (!(versions[0] - since <= MAX_FOLLOWED_CHANGES)) return undefined;

  const alias = first[2] ?? table;
  const rest = from.slice(first[0].length);
  const written = `SELECT DISTINCT row_id FROM ${CHANGES_TABLE} WHERE name = ? AND version > ?`;
  const now = `SELECT COUNT(*) FROM (${written}) w CROSS JOIN ${from}${whereSql === '' ? ' WHERE' : `${whereSql} AND`} ${alias}.id = w.row_id`;
  // Each written row as it was: the one its first write since then logged.
  const images = `SELECT ${columns
    .map((c) => `${c.affinity === 'BLOB' ? '' : 'CAST('}json_extract(c.image, '$."${c.name}"')${c.affinity === 'BLOB' ? '' : ` AS ${c.affinity})`} AS "${c.name}"`)
    .join(', ')}
    FROM ${CHANGES_TABLE} c WHERE c.name = ? AND c.version > ? AND c.existed = 1
      AND c.version = (SELECT MIN(f.version) FROM ${CHANGES_TABLE} f WHERE f.name = c.name AND f.row_id = c.row_id AND f.version > ?)`;
  const before = `SELECT COUNT(*) FROM (${images}) ${alias}${rest}${whereSql}`;
  const logged = `SELECT COUNT(*) FROM ${CHANGES_TABLE} WHERE name = ? AND version > ?`;
  const unknown = `SELECT COUNT(*) FROM ${CHANGES_TABLE} WHERE name = ? AND version > ? AND (row_id IS NULL OR (existed = 1 AND image IS NULL))`;
  const current = versionsSql(entry.tables, run);
  // One statement: the log, the rows and the versions all as of one moment.
  const [row] = (await run(`SELECT (${now}) AS now, (${before}) AS before, (${logged}) AS logged, (${unknown}) AS unknown, ${current.sql}`, [
    table, since, ...params,
    table, since, since, ...params,
    table, since,
    table, since,
    ...current.params,
  ])) as unknown as ({ now: number; before: number; logged: number; unknown: number } & Record<string, unknown>)[];
  const read = versionsIn(row, entry.tables);
  // Every write since then must be in the log (none pruned), and none of another table in the meantime.
  if (row.unknown !== 0 || row.logged !== read[0] - since || read.some((v, i) => i > 0 && v !== entry.versions[i])) return undefined;
  return { total: entry.total + row.now - row.before, versions: read };
}

async function countOf(db: object, run: Runner, mark: string | null, from: string, whereSql: string, params: Param[]): Promise<number> {
  const sql = `SELECT COUNT(*) AS total FROM ${from}${whereSql}`;
  if (mark === null || READS_CLOCK.test(sql)) return Number((await run(sql, params))[0].total);
  let kept = keptTotals.get(db);
  if (!kept) keptTotals.set(db, (kept = new Map()));
  const key = JSON.stringify([sql, params]);
  const entry = kept.get(key);
  if (entry) {
    if (entry.checkedAt === mark) return entry.total;
    const versions = await versionsOf(run, entry.tables, mark);
    if (versions.every((v, i) => v === entry.versions[i])) {
      entry.checkedAt = mark;
      return entry.total;
    }
    const followed = await followedTotal(db, run, from, whereSql, params, entry, versions);
    if (followed) {
      Object.assign(entry, followed, { checkedAt: mark });
      return entry.total;
    }
    kept.delete(key);
  }
  const tables = [...new Set([...sql.matchAll(TABLE_READ)].map((m) => m[1]))];
  // The count and the versions as of one moment: a write landing meanwhile is either in both or in neither.
  const current = versionsSql(tables, run);
  const [row] = (await run(`SELECT (${sql}) AS total, ${current.sql}`, [...params, ...current.params])) as ({ total: number } & Record<string, unknown>)[];
  const total = Number(row.total);
  const versions = versionsIn(row, tables);
  remember(mark, tables, versions);
  if (kept.size >= MAX_KEPT_TOTALS) kept.delete(kept.keys().next().value as string);
  kept.set(key, { total, tables, versions, checkedAt: mark });
  return total;
}

/** What `read` answers for `sql` with `params`, kept while no table the SQL reads changes (`mark` from writeMark). */
async function keptRead<T>(db: object, run: Runner, mark: string | null, sql: string, params: Param[], read: () => Promise<T>): Promise<T> {
  if (mark === null || READS_CLOCK.test(sql)) return await read();
  let kept = keptReads.get(db);
  if (!kept) keptReads.set(db, (kept = new Map()));
  const key = JSON.stringify([sql, params]);
  const entry = kept.get(key);
  if (entry) {
    if (entry.checkedAt === mark) return entry.value as T;
    const versions = await versionsOf(run, entry.tables, mark);
    if (versions.every((v, i) => v === entry.versions[i])) {
      entry.checkedAt = mark;
      return entry.value as T;
    }
    kept.delete(key);
  }
  const tables = [...new Set([...sql.matchAll(TABLE_READ)].map((m) => m[1]))];
  // Versions first (or those the count read before): a write landing while reading then only makes the next request
  // read again.
  const versions = await versionsOf(run, tables, mark);
  const value = await read();
  if (kept.size >= MAX_KEPT_READS) kept.delete(kept.keys().next().value as string);
  kept.set(key, { value, tables, versions, checkedAt: mark });
  return value;
}

/** The keys of an ORDER BY, split at the commas outside parentheses. */
function orderKeys(orderSql: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < orderSql.length; i++) {
    const c = orderSql[i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === ',' && depth === 0) {
      keys.push(orderSql.slice(from, i).trim());
      from = i + 1;
    }
  }
  keys.push(orderSql.slice(from).trim());
  return keys;
}

/** The same order backwards: the tie-breaker makes it strict, and SQLite puts NULLs first ascending, last descending. */
export function reversedOrder(orderSql: string): string {
  return orderKeys(orderSql)
    .map((key) => {
      const m = /^(.*?)\s+(ASC|DESC)$/i.exec(key);
      if (!m) return `${key} DESC`;
      return `${m[1]} ${m[2].toUpperCase() === 'ASC' ? 'DESC' : 'ASC'}`;
    })
    .join(', ');
}

function decoded(rawQuery: unknown, collection: Collection): PageQuery {
  return decodePageQuery((rawQuery ?? {}) as Record<string, unknown>, {
    order: Object.keys(collection.order),
    filter: Object.keys(collection.filter),
  });
}

function orderOf(query: PageQuery, collection: Collection): string {
  const keys = (query.orderBy ?? []).map((k) => `${collection.order[k.field]} ${k.order}`);
  return [...(keys.length > 0 ? keys : [collection.defaultOrder]), collection.tieBreaker].join(', ');
}

/**
 * The page of `total` rows that `select` reads: a page past the middle is read from the other end (skipping rows
 * costs as many as are skipped, so the last page costs what the first does).
 */
async function pageOf<Row, Item>(
  query: PageQuery,
  total: number,
  orderSql: string,
  select: (order: string, limit: number, skip: number, backwards: boolean) => Promise<readonly Row[]>,
  toItem: (row: Row) => Item,
): Promise<Page<Item>> {
  const offset = (query.page - 1) * query.pageSize;
  let items: Item[] = [];
  if (offset < total) {
    const fromEnd = total - offset - query.pageSize;
    const rows =
      offset > fromEnd
        ? await select(reversedOrder(orderSql), Math.min(query.pageSize, total - offset), Math.max(0, fromEnd), true)
        : await select(orderSql, query.pageSize, offset, false);
    items = rows.map(toItem);
  }
  return { items, page: query.page, pageSize: query.pageSize, total };
}

// Kept rows are shared by the answers: frozen, so that no shaping of an item can change another answer's.
function frozen<Row>(read: Row[], backwards: boolean): readonly Row[] {
  if (backwards) read.reverse();
  for (const row of read) Object.freeze(row);
  return Object.freeze(read);
}

/** A filter's condition as a query's: the column is the collection's own (a constant of the code), the value bound. */
function conditionOf(condition: Condition, target: FilterColumn, zone: string): Expression<SqlBool> {
  if (typeof target !== 'string' && target.type === 'search') {
    if (condition.operator !== 'contains' || typeof condition.value !== 'string') throw new PageQueryError(`Operador inválido para o filtro ${condition.field}.`);
    const words = searchWords(condition.value);
    if (words.length === 0) return sql<SqlBool>`1 = 1`;
    // Both sides folded (lower case, accents aside): the same on either engine.
    const found = words.map((word) => {
      const each: RawBuilder<SqlBool>[] = target.columns.map((column) => sql<SqlBool>`${sql.raw(foldedSql(column))} LIKE ${containing(word)} ESCAPE '\\'`);
      const document = target.document?.read(word);
      if (target.document && document !== undefined) each.push(sql<SqlBool>`${sql.raw(target.document.column)} = ${document}`);
      return sql<SqlBool>`(${sql.join(each, sql` OR `)})`;
    });
    return sql<SqlBool>`${sql.join(found, sql` AND `)}`;
  }
  if (condition.operator === 'contains') throw new PageQueryError(`Operador inválido para o filtro ${condition.field}.`);
  const values = (Array.isArray(condition.value) ? condition.value : [condition.value]).map(bindable);
  if (typeof target === 'string') {
    const column = sql.raw(target);
    if (condition.operator === 'eq') return sql<SqlBool>`${column} = ${values[0]}`;
    if (condition.operator === 'gte') return sql<SqlBool>`${column} >= ${values[0]}`;
    return sql<SqlBool>`${column} BETWEEN ${values[0]} AND ${values[1]}`;
  }
  // Instants compared as instants: bound ISO values against the stored ones.
  const at = sql.raw(target.column);
  const first = instantsOf(values[0], condition.field, zone);
  if (condition.operator === 'gte') return sql<SqlBool>`${at} >= ${first.start}`;
  const last = condition.operator === 'eq' ? first : instantsOf(values[1], condition.field, zone);
  // A day as the upper bound includes that whole day.
  if (last.end !== undefined) return sql<SqlBool>`${at} >= ${first.start} AND ${at} < ${last.end}`;
  return sql<SqlBool>`${at} BETWEEN ${first.start} AND ${last.start}`;
}

/** Where the top-level `keyword` starts in compiled SQL, outside parentheses and quotes; -1 when it is not there. */
function topLevel(text: string, keyword: string, from = 0): number {
  let depth = 0;
  let quote: string | null = null;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === quote) quote = null;
    } else if (c === "'" || c === '"') quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (depth === 0 && text.startsWith(keyword, i)) return i;
  }
  return -1;
}

/** The values bound in `text`: its `?` outside quotes. */
function placeholders(text: string): number {
  let count = 0;
  let quote: string | null = null;
  for (const c of text) {
    if (quote) {
      if (c === quote) quote = null;
    } else if (c === "'" || c === '"') quote = c;
    else if (c === '?') count++;
  }
  return count;
}

/** A compiled SQLite select split into its columns, its FROM (joins included) and its WHERE, each with its values. */
function partsOf(compiled: CompiledQuery): { columns: string; from: string; where: string; columnParams: Param[]; params: Param[] } {
  const text = compiled.sql;
  const params = compiled.parameters as Param[];
  const fromAt = topLevel(text, ' from ');
  const whereAt = topLevel(text, ' where ', fromAt);
  const columns = text.slice('select '.length, fromAt);
  const from = text.slice(fromAt + ' from '.length, whereAt < 0 ? undefined : whereAt);
  const where = whereAt < 0 ? '' : text.slice(whereAt);
  const split = placeholders(columns);
  return { columns, from, where, columnParams: params.slice(0, split), params: params.slice(split) };
}

/** A list as a query (see PageQuerySource). */
async function queryPageOf<Row, Item>(ctx: ServerContext, rawQuery: unknown, collection: Collection, source: PageQuerySource, toItem: (row: Row) => Item): Promise<Page<Item>> {
  const query = decoded(rawQuery, collection);
  let filtered = source;
  for (const condition of query.filter ?? []) filtered = filtered.where(conditionOf(condition, collection.filter[condition.field], ctx.settings.timeZone));
  const orderSql = orderOf(query, collection);
  const direct = (order: string, limit: number, skip: number, backwards: boolean) =>
    filtered
      .orderBy(sql.raw(order))
      .limit(limit)
      .offset(skip)
      .execute()
      .then((rows) => frozen(rows as Row[], backwards));

  // A query built on a transaction runs while one is open: writeMark then tells it, and nothing read is kept.
  const mark = await writeMark(ctx.db);
  const compiled = mark === null ? null : engineOf(ctx.db) === 'postgres' ? plainPlaceholders(filtered.compile()) : filtered.compile();
  if (mark === null) {
    const counted = await filtered
      .clearSelect()
      .select(sql<number>`COUNT(*)`.as('total'))
      .executeTakeFirstOrThrow();
    return pageOf(query, Number(counted.total), orderSql, direct, toItem);
  }

  // Outside a transaction: the count and the first pages are kept while the tables they read are unchanged.
  const run = runnerOn(ctx.db, filtered);
  const { columns, from, where, columnParams, params } = partsOf(compiled!);
  const total = await countOf(keyOf(ctx.db), run, mark, from, where, params);
  return pageOf(
    query,
    total,
    orderSql,
    (order, limit, skip, backwards) => {
      const text = `SELECT ${columns} FROM ${from}${where} ORDER BY ${order} LIMIT ? OFFSET ?`;
      const values = [...columnParams, ...params, limit, skip];
      return keptRead(keyOf(ctx.db), run, limit <= MAX_KEPT_PAGE_ROWS ? mark : null, text, values, async () => frozen((await run(text, values)) as Row[], backwards));
    },
    toItem,
  );
}

/**
 * Decodes the request's query (PageQueryError, a 400, on anything not allowed) and answers that page of `source`:
 * the collection's order and filter columns are constants of the code (allow-listed), every value is bound. The
 * rows are what `source` selects.
 */
export async function queryPage<Row, Item = Row>(
  ctx: ServerContext,
  rawQuery: unknown,
  collection: Collection,
  source: SelectQueryBuilder<any, any, Row>,
  toItem: (row: Row) => Item = (row) => row as unknown as Item,
): Promise<Page<Item>> {
  return queryPageOf(ctx, rawQuery, collection, source, toItem);
}
