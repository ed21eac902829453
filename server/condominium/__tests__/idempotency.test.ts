/**
 * @jest-environment node
 */
import { sql } from 'kysely';

import { type CondominiumServer, idOf, MORADOR, SINDICO, startCondominiumServer } from '../../../test/condominiumServer';
import { setClockOffset } from '../../time';

let server: CondominiumServer;
let a101: number;
let message: number;
beforeAll(async () => {
  server = await startCondominiumServer();
  a101 = await idOf(server.db, server.db.selectFrom('units').select('id').where('condominium_id', '=', 1).where('registration', '=', 'A-101'));
  // The reply case needs a message of this resident that is not closed; whichever one the query
  // finds first will do.
  message = await idOf(
    server.db,
    server.db.selectFrom('messages as m').innerJoin('users as u', 'u.id', 'm.owner_id').select('m.id').where('u.email', '=', MORADOR).where('m.status_id', '<>', 'closed').limit(1),
  );
});
afterAll(() => server.close());

/**
 * Converted because the PostgreSQL driver may hand a COUNT back as a string, while SQLite gives a
 * number.
 */
const count = async (text: string) => Number((await sql.raw<{ n: number }>(text).execute(server.db)).rows[0].n);

describe('a write sent again with its idempotency key after a lost answer', () => {
  // Bodies, and the path that holds a message id, are functions because this table is built before
  // beforeAll runs: read directly, a101 and message would still be undefined.
  it.each([
    ['a vehicle', SINDICO, '/condominium/vehicles', () => ({ plate: 'IDM1A23', manufacturer: 'Fiat', model: 'Uno', unitId: a101, personId: null, drivers: [] }), "SELECT COUNT(*) AS n FROM vehicles WHERE plate = 'IDM1A23'"],
    ['a resident', SINDICO, '/condominium/unit/persons', () => ({ name: 'Nina Campos', cpf: '935.411.347-80', unitId: a101, typeId: 1 }), "SELECT COUNT(*) AS n FROM residents r JOIN persons p ON p.id = r.person_id WHERE p.name = 'Nina Campos'"],
    ['a message', MORADOR, '/condominium/1/messages', () => ({ subject: 'Chave reserva', content: 'Deixei a chave na portaria.', typeId: 5, unitId: a101 }), "SELECT COUNT(*) AS n FROM messages WHERE subject = 'Chave reserva'"],
    ['a reply', MORADOR, () => `/condominium/1/messages/${message}/replies`, () => ({ content: 'Resposta única' }), "SELECT COUNT(*) AS n FROM message_replies WHERE content = 'Resposta única'"],
  ] as const)('gives the first answer back for %s, which exists once', async (_what, email, path, body, counted) => {
    const url = typeof path === 'function' ? path() : path;
    // One key per case, the same for both calls: 'a vehicle' gives 'chave-avehicle-0001'.
    const headers = { 'idempotency-key': `chave-${_what.replace(/\W/g, '')}-0001` };
    const first = await server.call('POST', url, email, body(), headers);
    expect(first.statusCode).toBe(201);
    const again = await server.call('POST', url, email, body(), headers);
    // The body is compared whole, and the row count below shows that the second call wrote nothing
    // more.
    expect([again.statusCode, again.json()]).toEqual([201, first.json()]);
    expect(await count(counted)).toBe(1);
  });
});

// Longer than a claim lasts before another request may take it over (its holder taken for dead).
const PAST_STALE_MS = 3 * 60 * 1000;

/** The step that keeps an answer fails, as when the process dies right after the write it answers. */
async function loseAnswers(on: boolean) {
  // The trigger refuses only updates that set a status on the idempotency record, so other
  // statements of the request still go through. Each engine needs its own form: SQLite raises
  // inside the trigger, PostgreSQL through a function.
  const sqlite = server.db.engine === 'sqlite';
  const run = (text: string) => sql.raw(text).execute(server.db);
  if (on && sqlite) {
    await run("CREATE TRIGGER lose_answer BEFORE UPDATE OF status ON idempotent_requests WHEN NEW.status IS NOT NULL BEGIN SELECT RAISE(ABORT, 'resposta perdida'); END");
  } else if (on) {
    await run(`
      CREATE FUNCTION lose_answer() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'resposta perdida'; END $$;
      CREATE TRIGGER lose_answer BEFORE UPDATE ON idempotent_requests FOR EACH ROW WHEN (NEW.status IS NOT NULL) EXECUTE FUNCTION lose_answer();
    `);
  } else {
    // On PostgreSQL the trigger goes first, since the function cannot be dropped while a trigger
    // depends on it.
    await run(sqlite ? 'DROP TRIGGER lose_answer' : 'DROP TRIGGER lose_answer ON idempotent_requests; DROP FUNCTION lose_answer()');
  }
}

describe('a write whose answer was lost, sent again once its claim is stale', () => {
  // The offset would otherwise carry over into whatever test runs next.
  afterEach(() => setClockOffset(0));

  it('runs once: the answer is kept with the write or neither is, and a kept answer is given back however late', async () => {
    const vehicle = { plate: 'PRD1A23', manufacturer: 'Fiat', model: 'Uno', unitId: a101, personId: null, drivers: [] };
    const headers = { 'idempotency-key': 'chave-resposta-perdida-1' };
    const vehicles = () => count("SELECT COUNT(*) AS n FROM vehicles WHERE plate = 'PRD1A23'");
    await loseAnswers(true);
    try {
      // This answer is not checked: what matters is the state the call leaves behind for the
      // retry.
      await server.call('POST', '/condominium/vehicles', SINDICO, vehicle, headers);
    } finally {
      // Dropped even if the call throws, or the retry could not keep its answer either.
      await loseAnswers(false);
    }

    // Three minutes ahead, so the first call's claim no longer holds the key and the retry may
    // take it over.
    setClockOffset(PAST_STALE_MS);
    const retried = await server.call('POST', '/condominium/vehicles', SINDICO, vehicle, headers);
    expect(retried.statusCode).toBe(201);
    // The retry made its own vehicle, so a single row means that the first call's insert was
    // undone along with the answer it could not keep.
    expect(await vehicles()).toBe(1);

    // The offset counts from the real time, not from the previous offset: six minutes ahead is
    // three past the retry, so age alone must not make a kept answer run again.
    setClockOffset(2 * PAST_STALE_MS);
    const late = await server.call('POST', '/condominium/vehicles', SINDICO, vehicle, headers);
    // The header tells a replayed answer from a newly made one, which status and body alone might
    // not.
    expect([late.statusCode, late.headers['idempotent-replayed'], late.json()]).toEqual([201, 'true', retried.json()]);
    expect(await vehicles()).toBe(1);
  });
});
