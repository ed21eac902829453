// Device tokens: a device that signed in to an account gets one, and its later sign-ins to that account skip the
// waits that others' failures put on it (the "device cookie" of OWASP's guidance on blocking brute force). A token
// is "<issued at, s>.<nonce>.<HMAC of account id, time and nonce>": bound to one account, checked with nothing kept
// per device. Its own failures are counted per nonce, in the database: a few within the window and it no longer
// helps, so a stolen one gives no more guesses than a few.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Db } from '../data/kysely';
import { createAttemptLimiter } from './attemptLimiter';

/** The web's cookie name; phones send the token in the sign-in body instead. */
export const DEVICE_COOKIE = 'lumera_device';
export const DEVICE_TOKEN_DAYS = 365;
const DAY_S = 24 * 60 * 60;
const SHAPE = /^(\d{1,12})\.([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/;

export interface DeviceTrust {
  /** The sign-in succeeded: the token's failures are forgotten. */
  succeeded(): Promise<void>;
  /** The sign-in failed: counted against the token. */
  failed(): Promise<void>;
  /** Nothing was checked (the attempt was refused or broke): its count is taken back. */
  unused(): Promise<void>;
}

export interface DeviceTokens {
  issue(userId: number): Promise<string>;
  /** The token's trust for a sign-in to `userId`; undefined when it is not one of that account's, or is used up. */
  trust(token: string, userId: number): Promise<DeviceTrust | undefined>;
}

export interface DeviceTokenOptions {
  db: Db;
  maxFailures: number;
  windowMs: number;
  now?: () => number;
}

/** The key every process signs with: made by the first that asks, kept among the services' shared secrets. */
async function sharedKey(db: Db): Promise<Buffer> {
  await db
    .insertInto('service_secrets')
    .values({ name: 'device_tokens', value: randomBytes(32).toString('base64url') })
    .onConflict((oc) => oc.doNothing())
    .execute();
  const { value } = await db.selectFrom('service_secrets').select('value').where('name', '=', 'device_tokens').executeTakeFirstOrThrow();
  return Buffer.from(value, 'base64url');
}

export function createDeviceTokens({ db, maxFailures, windowMs, now = Date.now }: DeviceTokenOptions): DeviceTokens {
  const failures = createAttemptLimiter({ db, name: 'device', maxAttempts: maxFailures, windowMs, now });
  let key: Promise<Buffer> | undefined;
  const keyOf = () => {
    key ??= sharedKey(db).catch((e: unknown) => {
      key = undefined;
      throw e;
    });
    return key;
  };
  const mac = async (userId: number, issued: string, nonce: string) =>
    createHmac('sha256', await keyOf()).update(`device:${userId}:${issued}:${nonce}`).digest();

  return {
    async issue(userId) {
      const issued = String(Math.floor(now() / 1000));
      const nonce = randomBytes(16).toString('base64url');
      return `${issued}.${nonce}.${(await mac(userId, issued, nonce)).toString('base64url')}`;
    },
    async trust(token, userId) {
      const match = SHAPE.exec(token);
      if (!match) return undefined;
      const [, issued, nonce, signature] = match;
      if (now() / 1000 - Number(issued) > DEVICE_TOKEN_DAYS * DAY_S) return undefined;
      // Compared as the text issued: decoding would let the last character's spare bits differ and still pass.
      const expected = Buffer.from((await mac(userId, issued, nonce)).toString('base64url'));
      const given = Buffer.from(signature);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
      // Counted before the check, so a burst with one token cannot pass its limit before its failures are known.
      const keyOfNonce = `${userId}:${nonce}`;
      if (!(await failures.begin([keyOfNonce]))) return undefined;
      let settled = false;
      const once = (work: () => Promise<void>) => async () => {
        if (settled) return;
        settled = true;
        await work();
      };
      return {
        succeeded: once(() => failures.succeeded([keyOfNonce], keyOfNonce)),
        failed: once(async () => undefined),
        unused: once(() => failures.succeeded([keyOfNonce])),
      };
    },
  };
}

/** The device cookie sent with a request, if any. */
export function deviceCookie(header: string | undefined): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === DEVICE_COOKIE) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** The Set-Cookie of a device token: for the sign-in path only, out of the page's scripts' reach. */
export function deviceCookieHeader(token: string, path: string, secure: boolean): string {
  return `${DEVICE_COOKIE}=${token}; Path=${path}; Max-Age=${DEVICE_TOKEN_DAYS * DAY_S}; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;
}
