// What the backup and restore commands share: where the data lives, and the archive of a SQLite data folder.
//
// A SQLite backup is a plain tar file (ustar, readable by any tar program): lumera.db (an online copy), the uploaded
// files (files/...), idempotency.key, and last lumera-backup.json, which lists every other entry with its size and
// SHA-256, so a restore can tell a whole archive from a cut or damaged one.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { closeSync, fstatSync, fsyncSync, openSync, readSync, writeSync } from 'node:fs';

/** A refusal or failure already told in the user's words. */
export class Refusal extends Error {}

export function reportAndExit(error, what) {
  const message = error instanceof Refusal ? error.message : `${what}: ${error instanceof Error ? error.message : String(error)}`;
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

export const MANIFEST = 'lumera-backup.json';
export const ARCHIVE_FORMAT = 1;

const BLOCK = 512;
const CHUNK = 1024 * 1024;

/** The engine and its place, read from the same settings as the services. */
export function storageOf(env = process.env) {
  const url = env.LUMERA_DATABASE_URL;
  if (url) {
    if (!/^postgres(ql)?:\/\//.test(url)) {
      // The value may hold a password: it is not repeated.
      throw new Refusal('LUMERA_DATABASE_URL deve ser um endereço como postgres://usuario:senha@servidor:5432/banco.');
    }
    return { engine: 'postgres', url };
  }
  return { engine: 'sqlite', dataDir: env.LUMERA_DATA_DIR || '.data' };
}

/**
 * The address without its password, and the password in the environment of pg_dump and pg_restore, where other
 * users of the machine do not see it (a program's arguments are public).
 */
export function postgresClientArgs(url) {
  const parsed = new URL(url);
  const password = decodeURIComponent(parsed.password);
  parsed.password = '';
  const env = { ...process.env };
  if (password) env.PGPASSWORD = password;
  return { dbname: parsed.toString(), env };
}

/** Whether a file starts as a dump of pg_dump's custom format does. */
export function isPostgresDump(file) {
  const fd = openSync(file, 'r');
  try {
    const head = Buffer.alloc(5);
    readSync(fd, head, 0, 5, 0);
    return head.toString('latin1') === 'PGDMP';
  } finally {
    closeSync(fd);
  }
}

function octal(value, length) {
  return value.toString(8).padStart(length - 1, '0') + '\0';
}

function splitName(name) {
  if (Buffer.byteLength(name) <= 100) return { name, prefix: '' };
  const cut = name.lastIndexOf('/', 155);
  if (cut > 0 && Buffer.byteLength(name.slice(0, cut)) <= 155 && Buffer.byteLength(name.slice(cut + 1)) <= 100) {
    return { name: name.slice(cut + 1), prefix: name.slice(0, cut) };
  }
  throw new Error(`Nome longo demais para o arquivo da cópia: ${name}`);
}

function header(name, size, mtime, type) {
  const block = Buffer.alloc(BLOCK);
  const parts = splitName(name);
  block.write(parts.name, 0, 100, 'utf8');
  block.write(octal(type === '5' ? 0o755 : 0o600, 8), 100, 'latin1');
  block.write(octal(0, 8), 108, 'latin1');
  block.write(octal(0, 8), 116, 'latin1');
  block.write(octal(size, 12), 124, 'latin1');
  block.write(octal(Math.floor(mtime / 1000), 12), 136, 'latin1');
  block.fill(' ', 148, 156);
  block.write(type, 156, 'latin1');
  block.write('ustar\0' + '00', 257, 'latin1');
  block.write(parts.prefix, 345, 155, 'utf8');
  let sum = 0;
  for (const byte of block) sum += byte;
  block.write(octal(sum, 7) + ' ', 148, 'latin1');
  return block;
}

/** Writes a tar file entry by entry, file contents in chunks, and keeps each entry's size and hash. */
export class ArchiveWriter {
  constructor(file) {
    this.fd = openSync(file, 'wx', 0o600);
    this.entries = [];
  }

  directory(name) {
    writeSync(this.fd, header(`${name}/`, 0, Date.now(), '5'));
  }

  fileFrom(name, source) {
    const input = openSync(source, 'r');
    try {
      const { size, mtimeMs } = fstatSync(input);
      writeSync(this.fd, header(name, size, mtimeMs, '0'));
      const hash = createHash('sha256');
      const buffer = Buffer.alloc(CHUNK);
      let written = 0;
      while (written < size) {
        const read = readSync(input, buffer, 0, Math.min(CHUNK, size - written), written);
        if (read === 0) throw new Error(`O arquivo ${source} encolheu durante a cópia.`);
        hash.update(buffer.subarray(0, read));
        writeSync(this.fd, buffer, 0, read);
        written += read;
      }
      this.pad(size);
      this.entries.push({ name, size, sha256: hash.digest('hex') });
    } finally {
      closeSync(input);
    }
  }

  bytes(name, content) {
    writeSync(this.fd, header(name, content.length, Date.now(), '0'));
    writeSync(this.fd, content);
    this.pad(content.length);
  }

  pad(size) {
    const rest = size % BLOCK;
    if (rest) writeSync(this.fd, Buffer.alloc(BLOCK - rest));
  }

  /** The manifest, the two empty blocks that end a tar file, then the file on disk. */
  finish(details) {
    const manifest = { format: ARCHIVE_FORMAT, ...details, entries: this.entries };
    this.bytes(MANIFEST, Buffer.from(JSON.stringify(manifest, null, 2) + '\n'));
    writeSync(this.fd, Buffer.alloc(BLOCK * 2));
    this.close(true);
  }

  close(sync = false) {
    if (this.fd === undefined) return;
    // On disk before the rename that publishes it, so a crash never leaves a complete-looking broken copy.
    if (sync) fsyncSync(this.fd);
    closeSync(this.fd);
    this.fd = undefined;
  }
}

function field(block, start, length) {
  const raw = block.subarray(start, start + length);
  const end = raw.indexOf(0);
  return (end === -1 ? raw : raw.subarray(0, end)).toString('utf8');
}

function number(block, start, length) {
  const text = field(block, start, length).trim();
  if (!/^[0-7]+$/.test(text)) throw new Error('cabeçalho inválido');
  return parseInt(text, 8);
}

/**
 * Reads the archive's entries in order: `onDirectory(name)` and `onFile(name, size, readChunk)` for each, where
 * `readChunk()` gives the next piece of the content (null at its end). Anything but plain files and folders, a bad
 * header or a cut file is an error.
 */
export function readArchive(file, { onDirectory, onFile }) {
  const fd = openSync(file, 'r');
  try {
    const total = fstatSync(fd).size;
    let position = 0;
    const block = Buffer.alloc(BLOCK);
    const readBlock = () => {
      if (readSync(fd, block, 0, BLOCK, position) !== BLOCK) throw new Error('o arquivo termina no meio de uma entrada');
      position += BLOCK;
    };
    for (;;) {
      readBlock();
      if (block.every((byte) => byte === 0)) return;
      let sum = 0;
      for (let i = 0; i < BLOCK; i++) sum += i >= 148 && i < 156 ? 32 : block[i];
      if (sum !== number(block, 148, 8) || field(block, 257, 6) !== 'ustar') throw new Error('cabeçalho inválido');
      const prefix = field(block, 345, 155);
      const name = (prefix ? `${prefix}/` : '') + field(block, 0, 100);
      const size = number(block, 124, 12);
      const type = String.fromCharCode(block[156]);
      if (type === '5') {
        onDirectory(name.replace(/\/$/, ''));
        continue;
      }
      if (type !== '0' && type !== '\0') throw new Error(`tipo de entrada não aceito em ${name}`);
      if (position + size > total) throw new Error('o arquivo termina no meio de uma entrada');
      let left = size;
      const buffer = Buffer.alloc(CHUNK);
      onFile(name, size, () => {
        if (left === 0) return null;
        const read = readSync(fd, buffer, 0, Math.min(CHUNK, left), position);
        if (read === 0) throw new Error('o arquivo termina no meio de uma entrada');
        position += read;
        left -= read;
        return buffer.subarray(0, read);
      });
      // Whatever the reader left of the entry is skipped, with its padding.
      position += left + ((BLOCK - (size % BLOCK)) % BLOCK);
    }
  } finally {
    closeSync(fd);
  }
}
