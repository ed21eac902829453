/**
 * @jest-environment node
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describeOnPostgres, testPostgres } from '../../test/baseServer';
import { call, healthy, type ServiceProcess, signInTo, startProcess, stopProcesses } from '../../test/serviceProcesses';
import { type Database, openDatabase } from '../db';

const WRITERS = 16;
const EACH = 12;
/** Acknowledged writes before the first process is killed. */
const KILL_AFTER = 60;

describeOnPostgres('idempotent writes when a process is killed under them', () => {
  const services: ServiceProcess[] = [];
  let drop: () => Promise<void> = async () => undefined;
  let db: Database | undefined;
  afterAll(async () => {
    await db?.destroy();
    await stopProcesses(services);
    await drop();
  });

  it('keeps one record per acknowledged key when the writers retry on the other process', async () => {
    const database = (await testPostgres(mkdtempSync(join(tmpdir(), 'lumera-kill-')), true))!;
    drop = database.drop;
    // The survivor's clock is moved past the claims' lapse, as if the writers kept retrying for minutes.
    services.push(await startProcess(database.url), await startProcess(database.url, { LUMERA_E2E_CLOCK: '1' }));
    await Promise.all(services.map(healthy));
    db = await openDatabase({ file: '', url: database.url });
    const { id: unitId } = await db.selectFrom('units').select('id').where('condominium_id', '=', 1).where('registration', '=', 'A-101').executeTakeFirstOrThrow();
    const token = await signInTo(services[1], 'morador@demo.lumera');

    let acknowledged = 0;
    let killed: Promise<unknown> | undefined;
    const kill = () => {
      const [first, survivor] = services;
      first.child.kill('SIGKILL');
      killed = call(survivor, 'PUT', '/api/test/clock', { now: new Date(Date.now() + 3 * 60 * 1000).toISOString() });
    };

    async function write(key: string): Promise<number> {
      const body = { subject: `Chave ${key}`, content: 'Enviada com chave de idempotência.', typeId: 5, unitId };
      for (;;) {
        const target = killed ? services[1] : services[0];
        try {
          const res = await call(target, 'POST', '/api/condominium/condominium/1/messages', body, { authorization: `Bearer ${token}`, 'idempotency-key': key });
          if (res.status === 201) {
            if (++acknowledged === KILL_AFTER) kill();
            return res.json.id as number;
          }
          // Another copy still holds the key (or held it when its process died): the app sends it again.
          if (res.status !== 409 && res.status < 500) throw new Error(`${key} answered ${res.status}: ${JSON.stringify(res.json)}`);
        } catch (e) {
          // The connection to the killed process broke: the same submission goes to the other.
          if (!killed || (e as Error).message.includes('answered')) throw e;
        }
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }

    const ids = await Promise.all(
      Array.from({ length: WRITERS }, async (_, w) => {
        const mine: number[] = [];
        for (let i = 0; i < EACH; i++) mine.push(await write(`escritor-${w}-mensagem-${i}`));
        return mine;
      }),
    );
    await killed;
    expect(killed).toBeDefined();
    const subjects = (await db.selectFrom('messages').select('subject').where('subject', 'like', 'Chave escritor-%').execute()).map((row) => row.subject);
    expect(subjects).toHaveLength(WRITERS * EACH);
    expect(new Set(subjects).size).toBe(WRITERS * EACH);
    // Every key was answered with its one record, retried or not.
    expect(new Set(ids.flat()).size).toBe(WRITERS * EACH);
  }, 240_000);
});
