// npm run backup -- <file>: a consistent copy of the services' data, taken while they keep serving.
// SQLite: an online copy of the database plus the uploaded files and idempotency.key, in one tar file (see
// backupArchive.mjs). PostgreSQL (LUMERA_DATABASE_URL): pg_dump's custom format.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { ArchiveWriter, postgresClientArgs, Refusal, reportAndExit, storageOf } from './backupArchive.mjs';

/** Every file under `dir`, as paths relative to it with forward slashes. */
function filesUnder(dir, prefix = '') {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return filesUnder(path.join(dir, entry.name), relative);
    return entry.isFile() ? [relative] : [];
  });
}

/** The ids of the uploaded files the copied database knows, or none when it has no such table. */
function uploadedIds(dbFile) {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT id FROM files').pluck().all().map(String);
  } catch {
    return [];
  } finally {
    db.close();
  }
}

async function backupSqlite(dataDir, output, work) {
  const dbFile = path.join(dataDir, 'lumera.db');
  if (!existsSync(dbFile)) throw new Refusal(`Não há banco de dados em ${dbFile} (LUMERA_DATA_DIR): nada a copiar.`);

  // The online backup API, all pages in one step: one read transaction, so the copy is the database as it was at
  // one moment. Under WAL the services keep writing meanwhile; every write they acknowledged before is in it.
  const snapshot = path.join(work, 'lumera.db');
  const source = new Database(dbFile, { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    await source.backup(snapshot, { progress: () => 0x7fffffff });
  } finally {
    source.close();
  }

  const partial = path.join(work, 'backup.tar');
  const archive = new ArchiveWriter(partial);
  try {
    archive.fileFrom('lumera.db', snapshot);
    const key = path.join(dataDir, 'idempotency.key');
    if (existsSync(key)) archive.fileFrom('idempotency.key', key);

    // The files are listed after the copy, so each upload the copy records is on disk already (its row is written
    // first, its file right after). One removed since is left out; one uploaded since is kept, unused.
    const filesDir = path.join(dataDir, 'files');
    archive.directory('files');
    const copied = new Set();
    const copy = (name) => {
      try {
        archive.fileFrom(`files/${name}`, path.join(filesDir, name));
        copied.add(name);
      } catch (e) {
        if (e.code !== 'ENOENT') throw e;
      }
    };
    for (const name of filesUnder(filesDir)) copy(name);
    const missing = uploadedIds(snapshot).filter((id) => /^[\w-]+$/.test(id) && !copied.has(id));
    for (const id of missing) copy(id);
    const lost = missing.filter((id) => !copied.has(id));
    if (lost.length > 0) {
      process.stderr.write(`Aviso: ${lost.length} arquivo(s) enviado(s) foram removidos durante a cópia e ficaram de fora.\n`);
    }
    archive.finish({ engine: 'sqlite', createdAt: new Date().toISOString() });
    renameSync(partial, output);
    return copied.size;
  } finally {
    archive.close();
  }
}

function backupPostgres(url, output, work) {
  const partial = path.join(work, 'backup.dump');
  const { dbname, env } = postgresClientArgs(url);
  // pg_dump reads in one repeatable-read snapshot, so the dump is consistent while the services write.
  const result = spawnSync('pg_dump', ['--format=custom', `--file=${partial}`, `--dbname=${dbname}`], { env, stdio: ['ignore', 'inherit', 'inherit'] });
  if (result.error?.code === 'ENOENT') throw new Refusal('pg_dump não foi encontrado: instale o cliente do PostgreSQL (no Debian, apt-get install postgresql-client).');
  if (result.status !== 0) throw new Refusal('O pg_dump falhou (veja a mensagem acima); nenhuma cópia foi gravada.');
  renameSync(partial, output);
}

async function main() {
  const target = process.argv[2];
  if (!target) throw new Refusal('Uso: npm run backup -- <arquivo>');
  const output = path.resolve(target);
  if (existsSync(output)) throw new Refusal(`${output} já existe: escolha outro nome, uma cópia nunca grava por cima de outra.`);
  if (!existsSync(path.dirname(output))) throw new Refusal(`A pasta ${path.dirname(output)} não existe.`);

  const storage = storageOf();
  // The work is done beside the target and renamed into place at the end: a failed backup leaves no file behind.
  const work = mkdtempSync(path.join(path.dirname(output), '.lumera-backup-'));
  try {
    if (storage.engine === 'postgres') {
      backupPostgres(storage.url, output, work);
      process.stdout.write(`Cópia do banco PostgreSQL gravada em ${output}.\n`);
    } else {
      const files = await backupSqlite(storage.dataDir, output, work);
      process.stdout.write(`Cópia de ${path.resolve(storage.dataDir)} gravada em ${output} (banco de dados, ${files} arquivo(s) enviado(s)).\n`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => reportAndExit(error, 'A cópia de segurança falhou'));
