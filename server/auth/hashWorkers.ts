// Password hashing on threads of its own. scrypt's async form runs on libuv's small shared pool, which file reads
// also use: a burst of sign-ins would then stall every download. Each worker here hashes with the sync form on
// its own thread, so file reads keep the whole pool.
import type { ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';

const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, options }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, options);
    parentPort.postMessage({ id, key });
  } catch (e) {
    parentPort.postMessage({ id, error: String(e && e.message || e) });
  }
});
`;

interface Job {
  id: number;
  password: string;
  salt: Buffer;
  keyLength: number;
  options: ScryptOptions;
  resolve: (key: Buffer) => void;
  reject: (e: Error) => void;
}

interface Slot {
  worker: Worker;
  job?: Job;
}

let size = 2;
const slots: Slot[] = [];
const queue: Job[] = [];
let nextId = 1;

/** How many threads hash; applies to threads started from now on (the server sets it once at start). */
export function setHashWorkers(count: number): void {
  size = Math.max(1, count);
}

function startSlot(): Slot {
  const slot: Slot = { worker: new Worker(WORKER_SOURCE, { eval: true }) };
  // Idle workers never keep the process alive.
  slot.worker.unref();
  slot.worker.on('message', (message: { id: number; key?: Uint8Array; error?: string }) => {
    const job = slot.job;
    slot.job = undefined;
    slot.worker.unref();
    if (job && job.id === message.id) {
      if (message.key) job.resolve(Buffer.from(message.key));
      else job.reject(new Error(message.error ?? 'scrypt failed'));
    }
    dispatch();
  });
  slot.worker.on('error', (e) => {
    const job = slot.job;
    slots.splice(slots.indexOf(slot), 1);
    job?.reject(e as Error);
    dispatch();
  });
  slots.push(slot);
  return slot;
}

function dispatch(): void {
  while (queue.length > 0) {
    const slot = slots.find((s) => !s.job) ?? (slots.length < size ? startSlot() : undefined);
    if (!slot) return;
    const job = queue.shift() as Job;
    slot.job = job;
    slot.worker.ref();
    slot.worker.postMessage({ id: job.id, password: job.password, salt: job.salt, keyLength: job.keyLength, options: job.options });
  }
}

export function scryptOnWorker(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    queue.push({ id: nextId++, password, salt, keyLength, options, resolve, reject });
    dispatch();
  });
}
