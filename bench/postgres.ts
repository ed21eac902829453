// The bench on PostgreSQL: a database of its own per measurement on the bench's throwaway cluster, and the rows the
// bench adds, written in SQL that holds whether instants are stored as text or as timestamptz.
import pg from 'pg';

import { FEED_BODY, FEED_PICTURES, feedTitleSql } from './feed';

/** A new empty database on the cluster at `clusterUrl`; `drop` removes it. */
export async function freshDatabase(clusterUrl: string, name: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: clusterUrl });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

const columnTypes = new WeakMap<pg.ClientBase, Map<string, string>>();
/** The SQL type of `table.column` (`text`, `timestamp with time zone`, `integer`, `boolean`…). */
export async function columnType(client: pg.ClientBase, table: string, column: string): Promise<string> {
  let types = columnTypes.get(client);
  if (!types) columnTypes.set(client, (types = new Map()));
  const key = `${table}.${column}`;
  let type = types.get(key);
  if (type === undefined) {
    const { rows } = await client.query<{ data_type: string }>(
      'SELECT data_type FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = $1 AND column_name = $2',
      [table, column],
    );
    if (rows.length === 0) throw new Error(`sem a coluna ${key}`);
    type = rows[0].data_type;
    types.set(key, type);
  }
  return type;
}

/** `moment` (SQL of a timestamptz) as `table.column` stores an instant: itself, or the services' ISO text. */
export async function instantSql(client: pg.ClientBase, table: string, column: string, moment: string): Promise<string> {
  const type = await columnType(client, table, column);
  if (type.startsWith('timestamp')) return moment;
  return `to_char((${moment}) AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;
}

export async function countOf(client: pg.ClientBase, table: string, where = 'TRUE'): Promise<number> {
  const { rows } = await client.query<{ n: string }>(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`);
  return Number(rows[0].n);
}

/** The bench's feed (see feed.ts), `count` news above the existing ones, in one statement. */
export async function addNewsPg(client: pg.ClientBase, count: number): Promise<void> {
  if (count <= 0) return;
  const published = await instantSql(client, 'news', 'published_at', `$1::timestamptz - n * interval '50 milliseconds'`);
  await client.query(
    `INSERT INTO news (title, resume, picture, published_at, content)
     SELECT ${feedTitleSql('n')}, 'Resumo da notícia ' || n || ': manutenção, avisos e eventos do condomínio nesta semana.',
            ($2::text[])[n % ${FEED_PICTURES.length} + 1], ${published}, $3
     FROM generate_series(1, $4::int) AS n`,
    [new Date(Date.now() - 60_000).toISOString(), FEED_PICTURES, FEED_BODY, count],
  );
}

const copiedColumns = new WeakMap<pg.ClientBase, Map<string, string[]>>();
/**
 * `count` copies of row `id` of `table`, numbered from `first` (`n` in the overrides' SQL), each column as it was
 * but those `overrides` gives.
 */
export async function copyRows(
  client: pg.ClientBase,
  table: string,
  id: number,
  first: number,
  count: number,
  overrides: Record<string, string>,
): Promise<void> {
  if (count <= 0) return;
  let known = copiedColumns.get(client);
  if (!known) copiedColumns.set(client, (known = new Map()));
  let columns = known.get(table);
  if (!columns) {
    const { rows } = await client.query<{ column_name: string }>(
      `SELECT column_name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = $1 AND column_name <> 'id'
       ORDER BY ordinal_position`,
      [table],
    );
    columns = rows.map((r) => r.column_name);
    known.set(table, columns);
  }
  await client.query(
    `INSERT INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')})
     SELECT ${columns.map((c) => overrides[c] ?? `t."${c}"`).join(', ')}
     FROM generate_series($1::int, $2::int) AS n, (SELECT * FROM ${table} WHERE id = $3) t`,
    [first, first + count - 1, id],
  );
}
