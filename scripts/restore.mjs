// npm run restore -- <file>: loads a copy made by `npm run backup` into an empty data folder (SQLite,
// LUMERA_DATA_DIR) or an empty database (PostgreSQL, LUMERA_DATABASE_URL). It never writes over data.
import { spawnSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { closeSync, existsSync, mkdirSync, openSync, readdirSync, rmSync, statSync, writeSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { ARCHIVE_FORMAT, isPostgresDump, MANIFEST, postgresClientArgs, readArchive, Refusal, reportAndExit, storageOf } from './backupArchive.mjs';

const DAMAGED = 'A cópia está incompleta ou danificada';

/** Only the entries a backup writes, and nothing that could land outside the data folder. */
function isKnownEntry(name) {
  if (['lumera.db', 'idempotency.key', 'files'].includes(name)) return true;
  if (!name.startsWith('files/')) return false;
  return name
    .slice('files/'.length)
    .split('/')
    .every((part) => part !== '' && part !== '.' && part !== '..' && !/[\\\0]/.test(part));
}

function extract(file, dataDir) {
  const restored = [];
  let manifest;
  try {
    readArchive(file, {
      onDirectory(name) {
        if (!isKnownEntry(name)) throw new Error(`entrada inesperada: ${name}`);
        mkdirSync(path.join(dataDir, name), { recursive: true });
      },
      onFile(name, size, next) {
        if (manifest) throw new Error(`entrada depois de ${MANIFEST}: ${name}`);
        if (name === MANIFEST) {
          const parts = [];
          for (let chunk = next(); chunk; chunk = next()) parts.push(Buffer.from(chunk));
          manifest = JSON.parse(Buffer.concat(parts).toString('utf8'));
          return;
        }
        if (!isKnownEntry(name) || name === 'files') throw new Error(`entrada inesperada: ${name}`);
        const target = path.join(dataDir, name);
        mkdirSync(path.dirname(target), { recursive: true });
        const fd = openSync(target, 'wx', 0o600);
        const hash = createHash('sha256');
        try {
          for (let chunk = next(); chunk; chunk = next()) {
            hash.update(chunk);
            writeSync(fd, chunk);
          }
        } finally {
          closeSync(fd);
        }
        restored.push({ name, size, sha256: hash.digest('hex') });
      },
    });
  } catch (e) {
    throw new Refusal(`${DAMAGED} (${e instanceof Error ? e.message : String(e)}); nada foi restaurado.`);
  }
  if (!manifest || manifest.format !== ARCHIVE_FORMAT || manifest.engine !== 'sqlite' || !Array.isArray(manifest.entries)) {
    throw new Refusal(`${DAMAGED}: falta ${MANIFEST}, que a encerra; nada foi restaurado.`);
  }
  const key = (entry) => `${entry.name}\n${entry.size}\n${entry.sha256}`;
  const expected = new Set(manifest.entries.map(key));
  const differs = restored.length !== expected.size || restored.some((entry) => !expected.has(key(entry)));
  if (differs || !restored.some((entry) => entry.name === 'lumera.db')) {
    throw new Refusal(`${DAMAGED}: o conteúdo não confere com ${MANIFEST}; nada foi restaurado.`);
  }
  const db = new Database(path.join(dataDir, 'lumera.db'), { fileMustExist: true });
  try {
    const check = db.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new Refusal(`${DAMAGED}: o banco de dados não passa na verificação (${check}); nada foi restaurado.`);
  } finally {
    db.close();
  }
  return restored.filter((entry) => entry.name.startsWith('files/')).length;
}

function restoreSqlite(file, dataDir) {
  const dir = path.resolve(dataDir);
  const existed = existsSync(dir);
  if (existed && (!statSync(dir).isDirectory() || readdirSync(dir).length > 0)) {
    throw new Refusal(
      `A pasta de dados ${dir} não está vazia: a restauração só grava numa pasta vazia ou que ainda não existe, ` +
        'para nunca misturar nem apagar dados. Escolha outra pasta em LUMERA_DATA_DIR ou esvazie esta.',
    );
  }
  mkdirSync(dir, { recursive: true });
  try {
    const files = extract(file, dir);
    process.stdout.write(`Cópia restaurada em ${dir} (banco de dados, ${files} arquivo(s) enviado(s)). Inicie os serviços com LUMERA_DATA_DIR=${dir}.\n`);
  } catch (e) {
    // The folder was empty: what is in it now came from this restore, and a half restore is worse than none.
    if (existed) for (const name of readdirSync(dir)) rmSync(path.join(dir, name), { recursive: true, force: true });
    else rmSync(dir, { recursive: true, force: true });
    throw e;
  }
}

async function restorePostgres(file, url) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  let relations;
  try {
    const result = await client.query(
      `SELECT count(*)::int AS n FROM pg_catalog.pg_class c JOIN pg_catalog.pg_namespace s ON s.oid = c.relnamespace
        WHERE c.relkind IN ('r', 'p', 'v', 'm', 'S', 'f')
          AND s.nspname NOT IN ('pg_catalog', 'information_schema') AND s.nspname NOT LIKE 'pg\\_toast%'`,
    );
    relations = result.rows[0].n;
  } finally {
    await client.end();
  }
  if (relations > 0) {
    throw new Refusal(
      `O banco de dados de LUMERA_DATABASE_URL já tem tabelas (${relations}): a restauração só grava num banco vazio, ` +
        'para nunca misturar nem apagar dados. Crie um banco novo (createdb) e aponte LUMERA_DATABASE_URL para ele.',
    );
  }
  const { dbname, env } = postgresClientArgs(url);
  // One transaction: a restore that fails half-way leaves the database as empty as it found it.
  const result = spawnSync('pg_restore', ['--exit-on-error', '--single-transaction', '--no-owner', `--dbname=${dbname}`, file], {
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.error?.code === 'ENOENT') throw new Refusal('pg_restore não foi encontrado: instale o cliente do PostgreSQL (no Debian, apt-get install postgresql-client).');
  if (result.status !== 0) throw new Refusal('O pg_restore falhou (veja a mensagem acima); o banco de dados ficou vazio.');
  process.stdout.write('Cópia restaurada no banco PostgreSQL de LUMERA_DATABASE_URL.\n');
}

async function main() {
  const file = process.argv[2];
  if (!file) throw new Refusal('Uso: npm run restore -- <arquivo>');
  if (!existsSync(file) || !statSync(file).isFile()) throw new Refusal(`${path.resolve(file)} não existe.`);
  const storage = storageOf();
  const dump = isPostgresDump(file);
  if (storage.engine === 'postgres') {
    if (!dump) throw new Refusal('Este arquivo não é uma cópia do PostgreSQL; para restaurar uma cópia do SQLite, remova LUMERA_DATABASE_URL.');
    await restorePostgres(file, storage.url);
  } else {
    if (dump) throw new Refusal('Este arquivo é uma cópia do PostgreSQL: defina LUMERA_DATABASE_URL com o banco vazio que vai recebê-la.');
    restoreSqlite(file, storage.dataDir);
  }
}

main().catch((error) => reportAndExit(error, 'A restauração falhou'));
