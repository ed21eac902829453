// Outgoing e-mail, the one way the services send it. A message is first written to the queue table, in the same
// database as the change that caused it, and delivered afterwards: a slow or failing SMTP server never holds up
// or fails a request, and a restart loses nothing. Without SMTP every message becomes an .eml file in the outbox.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Database } from '../db';
import nodemailer from 'nodemailer';

import { singleFlight } from '../singleFlight';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface MailSettings {
  /** smtp://user:pass@host:587; none writes every message to `outboxDir`. */
  smtpUrl: string | null;
  from: string;
  outboxDir: string;
  /** First wait after a failed delivery; it doubles with each further failure, up to `retryMaxMs`. */
  retryBaseMs: number;
  retryMaxMs: number;
  /** Deliveries tried before a message is given up (and left in the table, with its last error). */
  maxAttempts: number;
}

export interface Mailer {
  /** Queues a message; `requestedBy` is the account whose action sent it, for the hourly limit. */
  send(message: MailMessage, requestedBy?: number | null): Promise<void>;
  /** Messages the account caused within the last `windowMs`. */
  sentBy(userId: number, windowMs: number): Promise<number>;
  /** Starts delivering, once the queue table exists; whatever an earlier run left queued goes out now or when due. */
  start(): Promise<void>;
  /** Delivers what is due now; resolves when this round is done (the timer calls it too). */
  deliverDue(): Promise<void>;
  close(): void;
}

interface QueuedRow {
  id: number;
  recipient: string;
  subject: string;
  body_text: string;
  body_html: string;
  attempts: number;
}

/** A line for the start-up banner saying where the e-mail goes. */
export function mailDestination(settings: MailSettings): string {
  if (settings.smtpUrl === null) return `E-mail: sem LUMERA_SMTP_URL, cada mensagem é gravada como arquivo .eml em ${settings.outboxDir}`;
  const url = new URL(settings.smtpUrl);
  return `E-mail: enviado pelo servidor SMTP ${url.hostname}:${url.port || (url.protocol === 'smtps:' ? 465 : 587)}`;
}

export function createMailer(db: Database, settings: MailSettings, now: () => number = Date.now): Mailer {
  const transport =
    settings.smtpUrl === null
      ? nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' })
      : nodemailer.createTransport(settings.smtpUrl);

  // Prepared at start: the queue table is created with the others, under the start's write lock.
  let statements: ReturnType<typeof prepare> | undefined;
  function prepare() {
    return {
      insert: db.prepare(
        `INSERT INTO mail_queue (recipient, subject, body_text, body_html, requested_by, created_at, next_attempt_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      due: db.prepare<[number], QueuedRow>(
        `SELECT id, recipient, subject, body_text, body_html, attempts FROM mail_queue
          WHERE sent_at IS NULL AND failed_at IS NULL AND next_attempt_at <= ? ORDER BY next_attempt_at, id LIMIT 20`,
      ),
      nextDue: db.prepare<[], { at: number | null }>('SELECT MIN(next_attempt_at) AS at FROM mail_queue WHERE sent_at IS NULL AND failed_at IS NULL'),
      markSent: db.prepare('UPDATE mail_queue SET sent_at = ?, attempts = attempts + 1, last_error = NULL WHERE id = ?'),
      markFailed: db.prepare('UPDATE mail_queue SET attempts = ?, next_attempt_at = ?, failed_at = ?, last_error = ? WHERE id = ?'),
      countBy: db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM mail_queue WHERE requested_by = ? AND created_at > ?'),
    };
  }
  const q = () => (statements ??= prepare());

  let timer: NodeJS.Timeout | undefined;
  let closed = false;

  async function deliver(row: QueuedRow): Promise<void> {
    const message = { from: settings.from, to: row.recipient, subject: row.subject, text: row.body_text, html: row.body_html };
    const info = (await transport.sendMail(message)) as { message?: Buffer | string };
    if (settings.smtpUrl === null) {
      mkdirSync(settings.outboxDir, { recursive: true });
      const stamp = new Date(now()).toISOString().replace(/[:.]/g, '-');
      writeFileSync(path.join(settings.outboxDir, `${stamp}-${row.id}.eml`), info.message ?? '');
    }
  }

  async function schedule(): Promise<void> {
    if (closed) return;
    if (timer) clearTimeout(timer);
    timer = undefined;
    const at = (await q().nextDue.get())?.at;
    if (at === null || at === undefined) return;
    timer = setTimeout(() => void round().catch(() => undefined), Math.max(0, at - now()));
    // A pending retry never keeps the process alive.
    timer.unref();
  }

  async function runRound(): Promise<void> {
    for (const row of await q().due.all(now())) {
      if (closed) return;
      try {
        await deliver(row);
        if (!closed) await q().markSent.run(now(), row.id);
      } catch (e) {
        if (closed) return;
        const attempts = row.attempts + 1;
        const wait = Math.min(settings.retryMaxMs, settings.retryBaseMs * 2 ** (attempts - 1));
        const givenUp = attempts >= settings.maxAttempts ? now() : null;
        await q().markFailed.run(attempts, now() + wait, givenUp, e instanceof Error ? e.message.slice(0, 500) : String(e), row.id);
      }
    }
  }

  const round = singleFlight(runRound, () => !closed, schedule);

  return {
    async send(message, requestedBy = null) {
      const at = now();
      await q().insert.run(message.to, message.subject, message.text, message.html, requestedBy, at, at);
      // A round that fails (the database closing) leaves the row queued for the next start.
      if (!closed) setImmediate(() => void round().catch(() => undefined));
    },
    sentBy: async (userId, windowMs) => (await q().countBy.get(userId, now() - windowMs))?.n ?? 0,
    start: async () => await schedule(),
    deliverDue: () => round(),
    close() {
      closed = true;
      if (timer) clearTimeout(timer);
      transport.close();
    },
  };
}
