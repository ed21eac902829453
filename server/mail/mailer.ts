// Outgoing e-mail, the one way the services send it. A message is first written to the queue table, in the same
// database as the change that caused it, and delivered afterwards: a slow or failing SMTP server never holds up
// or fails a request, and a restart loses nothing. Without SMTP every message becomes an .eml file in the outbox.
// Several processes may serve one database: each message is leased by one of them before it goes out, and marked
// sent (or failed) by that one in the step that ends the lease; a lease that lapses (its process died) is taken up
// by another.
import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { afterCommit, type Db } from '../data/kysely';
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
  /** How long a process holds a message it is delivering; longer than any delivery may take (see SMTP_TIMEOUTS). */
  leaseMs?: number;
  /** How often the queue is looked at for what another process queued or left behind. */
  pollMs?: number;
}

const LEASE_MS = 5 * 60 * 1000;
const POLL_MS = 30 * 1000;
/** Every wait of one delivery, well within the lease, so that a lease never lapses while its holder still sends. */
const SMTP_TIMEOUTS = { connectionTimeout: 30_000, greetingTimeout: 30_000, socketTimeout: 60_000 };

export interface Mailer {
  /**
   * Queues a message on `db` (the transaction of the write that sends it, or the database); `requestedBy` is the
   * account whose action sent it, for the hourly limit.
   */
  send(db: Db, message: MailMessage, requestedBy?: number | null): Promise<void>;
  /** Messages the account caused within the last `windowMs`, counted on `db` (the request's, inside its write). */
  sentBy(db: Db, userId: number, windowMs: number): Promise<number>;
  /** Starts delivering, once the queue table exists; whatever an earlier run left queued goes out now or when due. */
  start(): Promise<void>;
  /** Delivers what is due now; resolves when this round is done (the timer calls it too). */
  deliverDue(): Promise<void>;
  close(): void;
}

/** The SMTP address with the timeouts added, where it names none of its own. */
function withTimeouts(smtpUrl: string): string {
  const url = new URL(smtpUrl);
  for (const [name, ms] of Object.entries(SMTP_TIMEOUTS)) if (!url.searchParams.has(name)) url.searchParams.set(name, String(ms));
  return url.toString();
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

export function createMailer(db: Db, settings: MailSettings, now: () => number = Date.now): Mailer {
  const transport =
    settings.smtpUrl === null
      ? nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' })
      : nodemailer.createTransport(withTimeouts(settings.smtpUrl));
  const leaseMs = settings.leaseMs ?? LEASE_MS;
  const pollMs = settings.pollMs ?? POLL_MS;
  // Whose lease a row holds: this mailer's, not only this process's (tests run several in one).
  const owner = randomUUID();

  const pending = () => db.selectFrom('mail_queue').where('sent_at', 'is', null).where('failed_at', 'is', null);
  const due = (at: number) =>
    pending()
      .select('id')
      .where('next_attempt_at', '<=', at)
      .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<=', at)]))
      .orderBy('next_attempt_at')
      .orderBy('id')
      .limit(20)
      .execute();
  // One statement, so that of two processes that found the same row only one gets it.
  const claim = async (id: number, at: number) =>
    (
      await db
        .updateTable('mail_queue')
        .set({ lease_owner: owner, lease_until: at + leaseMs })
        .where('id', '=', id)
        .where('sent_at', 'is', null)
        .where('failed_at', 'is', null)
        .where('next_attempt_at', '<=', at)
        .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<=', at)]))
        .executeTakeFirst()
    ).numUpdatedRows === 1n;
  const claimed = (id: number): Promise<QueuedRow | undefined> =>
    db
      .selectFrom('mail_queue')
      .select(['id', 'recipient', 'subject', 'body_text', 'body_html', 'attempts'])
      .where('id', '=', id)
      .where('lease_owner', '=', owner)
      .executeTakeFirst();
  // A message held by another process is due again when its lease lapses.
  const nextDue = async () =>
    (
      await pending()
        .select((eb) =>
          eb.fn
            .min(eb.case().when('lease_until', '>', eb.ref('next_attempt_at')).then(eb.ref('lease_until')).else(eb.ref('next_attempt_at')).end())
            .as('at'),
        )
        .executeTakeFirst()
    )?.at ?? null;
  const settled = (id: number) => db.updateTable('mail_queue').where('id', '=', id).where('lease_owner', '=', owner);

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
    const at = await nextDue();
    const wait = at === null || at === undefined ? pollMs : Math.min(pollMs, at - now());
    timer = setTimeout(() => void round().catch(() => undefined), Math.max(0, wait));
    // A pending retry never keeps the process alive.
    timer.unref();
  }

  async function runRound(): Promise<void> {
    for (const { id } of await due(now())) {
      if (closed) return;
      if (!(await claim(id, now()))) continue;
      const row = await claimed(id);
      if (!row) continue;
      try {
        await deliver(row);
        if (!closed) {
          await settled(row.id)
            .set((eb) => ({ sent_at: now(), attempts: eb('attempts', '+', 1), last_error: null, lease_owner: null, lease_until: null }))
            .execute();
        }
      } catch (e) {
        if (closed) return;
        const attempts = row.attempts + 1;
        const wait = Math.min(settings.retryMaxMs, settings.retryBaseMs * 2 ** (attempts - 1));
        const givenUp = attempts >= settings.maxAttempts ? now() : null;
        const lastError = e instanceof Error ? e.message.slice(0, 500) : String(e);
        await settled(row.id)
          .set({ attempts, next_attempt_at: now() + wait, failed_at: givenUp, last_error: lastError, lease_owner: null, lease_until: null })
          .execute();
      }
    }
  }

  const round = singleFlight(runRound, () => !closed, schedule);

  return {
    async send(on, message, requestedBy = null) {
      const at = now();
      await on
        .insertInto('mail_queue')
        .values({
          recipient: message.to,
          subject: message.subject,
          body_text: message.text,
          body_html: message.html,
          requested_by: requestedBy,
          created_at: at,
          next_attempt_at: at,
        })
        .execute();
      // Delivered once the write that queued it has committed: before, no other connection sees the row, and a
      // write undone takes its message with it. A round that fails (the database closing) leaves the row queued.
      afterCommit(on, () => {
        if (!closed) setImmediate(() => void round().catch(() => undefined));
      });
    },
    sentBy: async (on, userId, windowMs) =>
      (
        await on
          .selectFrom('mail_queue')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('requested_by', '=', userId)
          .where('created_at', '>', now() - windowMs)
          .executeTakeFirstOrThrow()
      ).n,
    start: async () => await schedule(),
    deliverDue: () => round(),
    close() {
      closed = true;
      if (timer) clearTimeout(timer);
      transport.close();
    },
  };
}
