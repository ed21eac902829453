/**
 * @jest-environment node
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SMTPServer } from 'smtp-server';

import { describeOnPostgres, startTestServer, type TestServer, openDataOf, testPostgres } from '../../../test/baseServer';
import { call, freePort, healthy, type ServiceProcess, signInTo, startProcess, stopProcesses } from '../../../test/serviceProcesses';
import { openDatabase } from '../../db';
import { migrate } from '../../migrations';
import { createMailer } from '../mailer';


async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

interface Received {
  to: string[];
  data: string;
}

function smtpServer(received: Received[], open = { connections: 0 }): SMTPServer {
  return new SMTPServer({
    authOptional: true,
    onConnect(_session, callback) {
      open.connections++;
      callback();
    },
    onClose() {
      open.connections--;
    },
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, session, callback) {
      let data = '';
      stream.on('data', (chunk: Buffer) => (data += chunk.toString('utf8')));
      stream.on('end', () => {
        received.push({ to: session.envelope.rcptTo.map((r) => r.address), data });
        callback();
      });
    },
  });
}

describe('the mail queue over SMTP', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumera-smtp-'));
  let service: TestServer | undefined;
  let smtp: SMTPServer | undefined;
  afterAll(async () => {
    await service?.close();
    await new Promise<void>((resolve) => (smtp ? smtp.close(() => resolve()) : resolve()));
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('answers at once while the SMTP server is down, keeps retrying, and delivers after a restart', async () => {
    const port = await freePort();
    const settings = { smtpUrl: `smtp://127.0.0.1:${port}`, mailRetryMs: 50, mailFrom: 'Lumera <nao-responda@exemplo.com.br>' };
    service = await startTestServer(settings, { dataDir });
    const res = await service.call('POST', '/auth/password-recovery', { payload: { email: 'morador@demo.lumera' } });
    expect(res.statusCode).toBe(202);

    const db = await openDataOf(dataDir);
    const row = () => db.selectFrom('mail_queue').select(['attempts', 'sent_at', 'last_error']).executeTakeFirstOrThrow();
    try {
      await until(async () => (await row()).attempts >= 2, 'two failed deliveries');
      expect((await row()).sent_at).toBeNull();
      expect((await row()).last_error).toMatch(/ECONNREFUSED/);
      await service.close();
      service = undefined;

      const received: Received[] = [];
      smtp = smtpServer(received);
      await new Promise<void>((resolve) => smtp!.listen(port, '127.0.0.1', resolve));
      // A new process on the same database file finds the message queued and sends it.
      service = await startTestServer(settings, { dataDir });
      await until(() => received.length > 0, 'the SMTP server to receive the message');
      expect(received).toHaveLength(1);
      expect(received[0].to).toEqual(['morador@demo.lumera']);
      expect(received[0].data.replace(/=\r?\n/g, '')).toMatch(/\/redefinir-senha\/[A-Za-z0-9_-]{32}/);
      expect(received[0].data).toContain('From: Lumera <nao-responda@exemplo.com.br>');
      await until(async () => (await row()).sent_at !== null, 'the row marked sent');
    } finally {
      await db.destroy();
    }
  });
});

describe('a message another process holds', () => {
  it('is left to its holder while the lease lasts, taken up once it lapses (the holder died), and delivered once', async () => {
    const outboxDir = mkdtempSync(join(tmpdir(), 'lumera-lease-'));
    const db = await openDatabase({ file: ':memory:' });
    await migrate(db);
    let clock = 10_000_000;
    const mailer = createMailer(
      db,
      { smtpUrl: null, from: 'Lumera <nao-responda@exemplo.com.br>', outboxDir, retryBaseMs: 1000, retryMaxMs: 60_000, maxAttempts: 3, leaseMs: 1000, pollMs: 3_600_000 },
      () => clock,
    );
    const files = () => (readdirSync(outboxDir, { withFileTypes: true }).filter((f) => f.isFile()).length);
    try {
      await db
        .insertInto('mail_queue')
        .values({
          recipient: 'morador@demo.lumera',
          subject: 'Assunto',
          body_text: 'Texto',
          body_html: '<p>Texto</p>',
          created_at: clock,
          next_attempt_at: clock,
          lease_owner: 'outro-processo',
          lease_until: clock + 60_000,
        })
        .execute();
      await mailer.deliverDue();
      expect(files()).toBe(0);
      clock += 60_000;
      await mailer.deliverDue();
      await mailer.deliverDue();
      expect(files()).toBe(1);
      expect(await db.selectFrom('mail_queue').select(['sent_at', 'lease_owner', 'lease_until', 'attempts']).executeTakeFirst()).toEqual({ sent_at: clock, lease_owner: null, lease_until: null, attempts: 1 });
    } finally {
      mailer.close();
      await db.destroy();
      rmSync(outboxDir, { recursive: true, force: true });
    }
  });
});

describeOnPostgres('the mail queue of two processes on one database', () => {
  const received: Received[] = [];
  const open = { connections: 0 };
  const smtp = smtpServer(received, open);
  const services: ServiceProcess[] = [];
  let drop: () => Promise<void> = async () => undefined;
  let url = '';
  afterAll(async () => {
    await stopProcesses(services);
    await new Promise<void>((resolve) => smtp.close(() => resolve()));
    await drop();
  });

  it('delivers each of twenty invitations sent across both exactly once', async () => {
    const port = await freePort();
    await new Promise<void>((resolve) => smtp.listen(port, '127.0.0.1', resolve));
    const database = (await testPostgres(mkdtempSync(join(tmpdir(), 'lumera-mail-two-')), true))!;
    ({ drop, url } = database);
    const env = { LUMERA_SMTP_URL: `smtp://127.0.0.1:${port}` };
    services.push(await startProcess(url, env), await startProcess(url, env));
    await Promise.all(services.map(healthy));

    const db = await openDatabase({ file: '', url });
    const { id: unitId } = await db.selectFrom('units').select('id').where('condominium_id', '=', 1).orderBy('id').limit(1).executeTakeFirstOrThrow();
    const token = await signInTo(services[0], 'sindico@demo.lumera');
    const addresses = Array.from({ length: 20 }, (_, i) => `convidado${i}@exemplo.com.br`);
    try {
      // All at once, so that both processes' rounds run while the other's messages are queued.
      const answers = await Promise.all(
        addresses.map((email, i) =>
          call(services[i % 2], 'POST', '/api/condominium/condominium/1/invitations', { unitId, residentTypeId: 1, email }, { authorization: `Bearer ${token}` }),
        ),
      );
      expect(answers.map((a) => a.status)).toEqual(Array(20).fill(201));
      const unsent = async () =>
        (await db.selectFrom('mail_queue').select((eb) => eb.fn.countAll<number>().as('n')).where('sent_at', 'is', null).executeTakeFirstOrThrow()).n;
      await until(async () => (await unsent()) === 0 && received.length >= 20 && open.connections === 0, 'every message sent and no delivery under way');
      const delivered = received.flatMap((r) => r.to).sort();
      expect(delivered).toEqual([...addresses].sort());
    } finally {
      await db.destroy();
    }
  }, 180_000);
});
