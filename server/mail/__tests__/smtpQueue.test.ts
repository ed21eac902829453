/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SMTPServer } from 'smtp-server';

import { startTestServer, type TestServer, openDataOf } from '../../../test/baseServer';

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createNetServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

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

function smtpServer(received: Received[]): SMTPServer {
  return new SMTPServer({
    authOptional: true,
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
    const row = async () => await db.prepare('SELECT attempts, sent_at, last_error FROM mail_queue').get() as { attempts: number; sent_at: number | null; last_error: string | null };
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
      await db.close();
    }
  });
});
