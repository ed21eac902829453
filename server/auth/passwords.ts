/*
 * Turns a password into a storable scrypt string and checks a password against one. Both
 * directions go through the same derivation on a worker. A check takes salt and cost from the
 * stored string, so hashes made under another COST still verify.
 */
import { randomBytes, type ScryptOptions, timingSafeEqual } from 'node:crypto';

import { scryptOnWorker } from './hashWorkers';

// Stored form: scrypt$N$r$p$salt$hash (salt and hash in base64url).
const COST = { N: 16384, r: 8, p: 1 };
/**
 * Not part of the stored string: with another length here, hashes already stored would no longer
 * match.
 */
const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  // scrypt needs about 128 * N * r bytes, 16 MiB at COST, well under this cap.
  return scryptOnWorker(password, salt, KEY_LENGTH, { ...options, maxmem: 64 * 1024 * 1024 });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await derive(password, Buffer.from(salt, 'base64url'), { N: Number(n), r: Number(r), p: Number(p) });
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return key.length === expected.length && timingSafeEqual(key, expected);
}

let dummyHash: Promise<string> | undefined;

/** Spends the same work as a real check, so an unknown account answers as slowly as a wrong password. */
export async function verifyAgainstNothing(password: string): Promise<false> {
  // The promise is kept, not its result, so calls arriving together share one derivation.
  dummyHash ??= hashPassword('lumera-unknown-account');
  await verifyPassword(password, await dummyHash);
  return false;
}
