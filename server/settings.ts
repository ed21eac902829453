// Settings of the local services, read from the environment once at start.
import { availableParallelism } from 'node:os';

import { DEFAULT_TIME_ZONE, isTimeZone } from './time';
import { VISIT_MAX_DAYS } from '../src/shared/visitValidity';

export interface ServerSettings {
  port: number;
  host: string;
  /** Folder of the database file and of the uploaded files. */
  dataDir: string;
  /** postgres://… : the records live in that PostgreSQL database instead of the folder's SQLite file. */
  databaseUrl: string | null;
  /** Password of every demo account, applied when the database is first created. */
  demoPassword: string;
  uploadMaxBytes: number;
  /** Bytes each account may keep in uploaded files, and uploads it may start per `uploadWindowMinutes`. */
  uploadQuotaBytes: number;
  uploadMaxPerWindow: number;
  uploadWindowMinutes: number;
  tokenTtlDays: number;
  /** Failures of password recovery and password change allowed per key within `loginWindowMinutes`. */
  loginMaxFailures: number;
  loginWindowMinutes: number;
  /** Failed sign-ins from one address within `loginWindowMinutes` before it is refused (a whole condominium may share one). */
  loginAddressMaxFailures: number;
  /** Failures of one account before its sign-ins wait, the first wait and the longest (it doubles with each failure). */
  loginFreeFailures: number;
  loginDelayMs: number;
  loginMaxDelayMs: number;
  /** The longest a sign-in is held for those waits; one that would wait longer is a 429 with Retry-After at once. */
  loginMaxWaitMs: number;
  /** Sign-ups allowed per address within `signUpWindowMinutes`. */
  signUpMaxPerAddress: number;
  signUpWindowMinutes: number;
  /** Origin of the addresses that answers carry (pictures, files); never taken from the request. */
  publicOrigin: string;
  /**
   * The reverse proxies whose X-Forwarded-For names the client (addresses, ranges, or "loopback"); none by default,
   * so that a client cannot name its own address for the per-address limits.
   */
  trustProxy: string | false;
  /** A client must send its request headers within this time, and the whole request within `requestTimeoutMs`. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** An open connection with nothing going on is closed after this time. */
  idleTimeoutMs: number;
  /** Threads that hash passwords, apart from the ones that read files. */
  hashWorkers: number;
  /** Log level of the services' JSON log: warnings and errors unless asked for more (info logs every request). */
  logLevel: string;
  /** Folder of the built web app served at "/". */
  webDir: string;
  /** The condominium's IANA time zone: its days ("YYYY-MM-DD") and wall times without a zone are read in it. */
  timeZone: string;
  /** Days ahead of today that a resource may be reserved for, and approved reservations ahead a unit may hold. */
  reservationHorizonDays: number;
  reservationMaxUpcoming: number;
  /** Days from now a visit ticket may stay valid at most. */
  visitMaxDays: number;
  /** Condominium whose public content (news, calendar, pages, menu) a reader without one of his own sees. */
  defaultCondominiumId: number;
  /** The browser tests may move the services' clock; only their runner sets LUMERA_E2E_CLOCK=1. */
  testClock: boolean;
  /** SMTP server of outgoing e-mail (smtp://user:pass@host:587); none writes each message to `<dataDir>/outbox`. */
  smtpUrl: string | null;
  mailFrom: string;
  /** First wait before a failed delivery is tried again (it doubles each time, up to an hour). */
  mailRetryMs: number;
  /** Invitations, and e-mails caused by one account's actions, allowed per hour. */
  invitationsPerHour: number;
  mailsPerHour: number;
  /** Validity of a password reset link and of an invitation. */
  passwordResetMinutes: number;
  invitationDays: number;
  /** Heartbeat of the live event streams, and the streams one account may hold open at once. */
  eventHeartbeatMs: number;
  eventStreamsPerAccount: number;
  /** A delivery waiting this many days reminds its residents, once a day. */
  deliveryReminderDays: number;
}

export const DEFAULT_DEMO_PASSWORD = 'lumera123';
export const DEMO_PASSWORD_SETTING = 'LUMERA_DEMO_PASSWORD';

const MiB = 1024 * 1024;

type Env = Record<string, string | undefined>;

function positiveInt(env: Env, name: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > max) throw new Error(`${name} deve ser um número inteiro entre 1 e ${max}; recebido "${raw}".`);
  return n;
}

function timeZone(env: Env): string {
  const zone = env.LUMERA_TIME_ZONE || DEFAULT_TIME_ZONE;
  if (!isTimeZone(zone)) throw new Error(`LUMERA_TIME_ZONE deve ser um fuso horário IANA (por exemplo "${DEFAULT_TIME_ZONE}"); recebido "${zone}".`);
  return zone;
}

/** The address the server prints: addresses that mean "this machine" read localhost, a chosen interface as it is. */
export function printedOrigin(host: string, port: number): string {
  const shown = ['127.0.0.1', '0.0.0.0', '::', '::1'].includes(host) ? 'localhost' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

function smtpUrl(env: Env): string | null {
  const raw = env.LUMERA_SMTP_URL;
  if (raw === undefined || raw === '') return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    url = new URL('invalid:');
  }
  if (url.protocol !== 'smtp:' && url.protocol !== 'smtps:') {
    // The value may hold a password: it is not repeated.
    throw new Error('LUMERA_SMTP_URL deve ser um endereço como smtp://usuario:senha@servidor:587 (ou smtps://).');
  }
  return raw;
}

function origin(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name} deve ser um endereço como http://exemplo.com.br:8080; recebido "${raw}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} deve começar com http:// ou https://; recebido "${raw}".`);
  return url.origin;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function logLevel(env: Env): string {
  const raw = env.LUMERA_LOG_LEVEL;
  if (raw === undefined || raw === '') return 'warn';
  if (!LOG_LEVELS.includes(raw)) throw new Error(`LUMERA_LOG_LEVEL deve ser um de ${LOG_LEVELS.join(', ')}; recebido "${raw}".`);
  return raw;
}

function databaseUrl(env: Env): string | null {
  const raw = env.LUMERA_DATABASE_URL;
  if (raw === undefined || raw === '') return null;
  if (!/^postgres(ql)?:\/\//.test(raw)) throw new Error('LUMERA_DATABASE_URL deve ser um endereço como postgres://usuario:senha@servidor:5432/lumera.');
  return raw;
}

export function readServerSettings(env: Env = process.env): ServerSettings {
  const port = positiveInt(env, 'LUMERA_PORT', 8080, 65535);
  const host = env.LUMERA_HOST || '127.0.0.1';
  return {
    port,
    host,
    dataDir: env.LUMERA_DATA_DIR || '.data',
    databaseUrl: databaseUrl(env),
    demoPassword: env[DEMO_PASSWORD_SETTING] || DEFAULT_DEMO_PASSWORD,
    uploadMaxBytes: positiveInt(env, 'LUMERA_UPLOAD_MAX_BYTES', 5 * MiB),
    uploadQuotaBytes: positiveInt(env, 'LUMERA_UPLOAD_QUOTA_BYTES', 50 * MiB),
    uploadMaxPerWindow: 30,
    uploadWindowMinutes: 10,
    tokenTtlDays: 30,
    loginMaxFailures: 5,
    loginWindowMinutes: 15,
    loginAddressMaxFailures: 100,
    loginFreeFailures: 3,
    loginDelayMs: 1000,
    loginMaxDelayMs: 15000,
    // A third of the request and idle timeouts: a held sign-in always answers well before the connection is cut.
    loginMaxWaitMs: 10000,
    signUpMaxPerAddress: 10,
    signUpWindowMinutes: 60,
    publicOrigin: origin(env, 'LUMERA_PUBLIC_URL', printedOrigin(host, port)),
    trustProxy: env.LUMERA_TRUST_PROXY?.trim() || false,
    headersTimeoutMs: 10000,
    requestTimeoutMs: 30000,
    idleTimeoutMs: 30000,
    // Up to four, leaving a core to the event loop on small machines.
    hashWorkers: positiveInt(env, 'LUMERA_HASH_WORKERS', Math.min(4, Math.max(1, availableParallelism() - 1)), 64),
    logLevel: logLevel(env),
    webDir: env.LUMERA_WEB_DIR || 'dist',
    timeZone: timeZone(env),
    // Without them one account could hold the party room for every Saturday of the years to come.
    reservationHorizonDays: positiveInt(env, 'LUMERA_RESERVATION_HORIZON_DAYS', 180, 3650),
    reservationMaxUpcoming: positiveInt(env, 'LUMERA_RESERVATION_MAX_UPCOMING', 4, 1000),
    visitMaxDays: positiveInt(env, 'LUMERA_VISIT_MAX_DAYS', VISIT_MAX_DAYS, 3650),
    defaultCondominiumId: positiveInt(env, 'LUMERA_DEFAULT_CONDOMINIUM_ID', 1),
    testClock: env.LUMERA_E2E_CLOCK === '1',
    smtpUrl: smtpUrl(env),
    mailFrom: env.LUMERA_MAIL_FROM || 'Lumera <nao-responda@lumera.local>',
    mailRetryMs: 30000,
    invitationsPerHour: 30,
    mailsPerHour: 20,
    passwordResetMinutes: 30,
    invitationDays: 14,
    eventHeartbeatMs: 15000,
    eventStreamsPerAccount: 5,
    deliveryReminderDays: positiveInt(env, 'LUMERA_DELIVERY_REMINDER_DAYS', 7, 365),
  };
}
