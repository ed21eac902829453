// Settings of the local services, read from the environment once at start.

import { DEFAULT_TIME_ZONE, isTimeZone } from './time';

export interface ServerSettings {
  port: number;
  host: string;
  /** Folder of the database file and of the uploaded files. */
  dataDir: string;
  /** Password of every demo account, applied when the database is first created. */
  demoPassword: string;
  uploadMaxBytes: number;
  tokenTtlDays: number;
  /** Failed sign-ins allowed per account and per address within `loginWindowMinutes`. */
  loginMaxFailures: number;
  loginWindowMinutes: number;
  /** Folder of the built web app served at "/". */
  webDir: string;
  /** The condominium's IANA time zone: its days ("YYYY-MM-DD") and wall times without a zone are read in it. */
  timeZone: string;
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

export function readServerSettings(env: Env = process.env): ServerSettings {
  return {
    port: positiveInt(env, 'LUMERA_PORT', 8080, 65535),
    host: env.LUMERA_HOST || '127.0.0.1',
    dataDir: env.LUMERA_DATA_DIR || '.data',
    demoPassword: env[DEMO_PASSWORD_SETTING] || DEFAULT_DEMO_PASSWORD,
    uploadMaxBytes: positiveInt(env, 'LUMERA_UPLOAD_MAX_BYTES', 5 * MiB),
    tokenTtlDays: 30,
    loginMaxFailures: 5,
    loginWindowMinutes: 15,
    webDir: env.LUMERA_WEB_DIR || 'dist',
    timeZone: timeZone(env),
  };
}
