// The e-mails of a flow, as the services wrote them to the outbox of the run's data folder (no SMTP is set).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { BASE_URL, eventually } from './browser';

const OUTBOX = path.join(process.env.E2E_DATA_DIR ?? '.data', 'outbox');

/** The message as a mail program shows it: quoted-printable soft breaks joined and its bytes read as UTF-8. */
function decodeQuotedPrintable(raw: string): string {
  const joined = raw.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return Buffer.from(joined, 'latin1').toString('utf8');
}

function messages(): { file: string; text: string }[] {
  let files: string[];
  try {
    files = readdirSync(OUTBOX).filter((f) => f.endsWith('.eml'));
  } catch {
    return [];
  }
  return files.sort().map((file) => ({ file, text: decodeQuotedPrintable(readFileSync(path.join(OUTBOX, file), 'latin1')) }));
}

/** The first group of `pattern` in the newest message to `to` that has it, waiting for the queue to write it. */
export async function findInMail(to: string, pattern: RegExp): Promise<string> {
  let found: string | undefined;
  await eventually(() => {
    const mine = messages().filter((m) => new RegExp(`^To: ${to.replace(/[.+]/g, '\\$&')}\\r?$`, 'm').test(m.text));
    found = mine.map((m) => pattern.exec(m.text)?.[1]).filter((v) => v !== undefined).at(-1);
    return found !== undefined;
  });
  return found as string;
}

/** An address of its own for each run, so that the flows never meet an account of an earlier one. */
export function uniqueEmail(name: string): string {
  return `${name}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@exemplo.com.br`;
}

async function api<T>(method: string, apiPath: string, body?: unknown, token?: string): Promise<T> {
  const res = await fetch(`${BASE_URL}${apiPath}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${apiPath} answered ${res.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

export async function apiSignIn(email: string, password: string): Promise<string> {
  return (await api<{ token: string }>('POST', '/api/base/auth/login', { username: email, password })).token;
}

/** A new account made through sign-up (with an invitation code when given), its terms accepted. */
export async function newAccount(email: string, password: string, invitationCode?: string, name = { firstName: 'Conta', lastName: 'De Teste' }): Promise<string> {
  await api('POST', '/api/base/users', { ...name, email, password, ...(invitationCode ? { invitationCode } : {}) });
  const token = await apiSignIn(email, password);
  for (const term of await api<{ id: number }[]>('GET', '/api/base/terms', undefined, token)) await api('POST', `/api/base/terms/${term.id}/accept`, undefined, token);
  return token;
}

/** The account asks to join the demo condominium by its public code, for the first of its units. */
export async function askToJoin(token: string, code = 'JDAC47'): Promise<void> {
  const { units } = await api<{ units: { id: number }[] }>('GET', `/api/condominium/condominium-codes/${code}`, undefined, token);
  await api('POST', '/api/condominium/account-request', { code, unitId: units[0].id }, token);
}

export { api };
