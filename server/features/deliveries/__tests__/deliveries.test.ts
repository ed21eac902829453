/**
 * @jest-environment node
 */
import { type DeliveryAnswer as Delivery, TOO_MANY_CODES_MESSAGE, WRONG_CODE_MESSAGE } from '../../../../src/shared/contracts/deliveries';
import { type CondominiumServer, idOf, MORADOR, PORTEIRO, SINDICO, startCondominiumServer } from '../../../../test/condominiumServer';
import { type SideTable, withFailingInserts } from '../../../../test/failingInserts';
import { readServerSettings } from '../../../settings';
import { remindWaitingDeliveries, REMINDER_TITLE } from '../reminders';
import { ARRIVED_TITLE } from '../routes';

/**
 * One server and one database serve the whole file, and deliveries made by one test stay for the
 * next. Tests therefore compare with a count taken beforehand or look for their own id.
 */
let server: CondominiumServer;
beforeAll(async () => {
  server = await startCondominiumServer();
});
afterAll(() => server.close());

const FIRST = 1;
const unitId = async (registration: string, condominiumId = FIRST) =>
  await idOf(server.db, 'SELECT id FROM units WHERE condominium_id = ? AND registration = ?', condominiumId, registration);
const userId = async (email: string) => await idOf(server.db, 'SELECT id FROM users WHERE email = ?', email);

/**
 * Fails the test unless the answer is 201, so refusals have to call the route directly. `extra` is
 * spread last and can replace the unit or the carrier too.
 */
async function register(as: string, registration = 'A-101', extra: object = {}): Promise<Delivery> {
  const res = await server.call('POST', `/condominium/${FIRST}/deliveries`, as, { unitId: await unitId(registration), carrier: 'correios', ...extra });
  expect(res.statusCode).toBe(201);
  return res.json() as Delivery;
}

/** The code as only the unit's residents see it. */
async function codeOf(id: number): Promise<string> {
  // MORADOR lives in A-101, so this works only for that unit's deliveries, and gives null once the
  // delivery is picked up. A code of another unit has to be read from the database.
  const res = await server.call('GET', `/condominium/${FIRST}/deliveries/${id}`, MORADOR);
  return (res.json() as Delivery).pickupCode as string;
}

/**
 * Hands back the raw response, since many callers expect a refusal.
 */
const pickUp = (id: number, code: string, pickedUpBy = 'Rafael Moreira Lima', as = PORTEIRO) =>
  server.call('POST', `/condominium/${FIRST}/deliveries/${id}/pickup`, as, { code, pickedUpBy });

describe('who may do what', () => {
  // 401 means that nobody is signed in, 403 that the account is known but lacks the right.
  test.each([
    ['the doorman registers', PORTEIRO, 201],
    ['the administrator registers', SINDICO, 201],
    ['a resident may not', MORADOR, 403],
    ['nobody signed in', undefined, 401],
  ])('%s', async (_name, as, status) => {
    const res = await server.call('POST', `/condominium/${FIRST}/deliveries`, as, { unitId: await unitId('A-101'), carrier: 'outro' });
    expect(res.statusCode).toBe(status);
  });

  test('a resident sees his unit\'s deliveries with their codes; the gate sees every unit\'s, never a code', async () => {
    const forOther = await register(PORTEIRO, 'B-104');
    // The page size is there so that the list fits one page and the checks below see all of it.
    const resident = (await server.call('GET', `/condominium/${FIRST}/deliveries?pageSize=100`, MORADOR)).json() as { items: Delivery[] };
    expect(resident.items.length).toBeGreaterThan(0);
    // Comparing sets proves that A-101 is the only unit listed, although a delivery for B-104 was
    // registered just before.
    expect(new Set(resident.items.map((d) => d.unit.id))).toEqual(new Set([await unitId('A-101')]));
    expect(resident.items.filter((d) => d.status === 'waiting').every((d) => /^\d{6}$/.test(d.pickupCode ?? ''))).toBe(true);
    // Waiting ones first.
    const statuses = resident.items.map((d) => d.status);
    expect(statuses).toEqual([...statuses].sort((a, b) => (a === b ? 0 : a === 'waiting' ? -1 : 1)));

    const gate = (await server.call('GET', `/condominium/${FIRST}/deliveries?pageSize=100`, PORTEIRO)).json() as { items: Delivery[] };
    expect(gate.items.map((d) => d.id)).toContain(forOther.id);
    expect(gate.items.every((d) => d.pickupCode === null)).toBe(true);
    // The answer is 404 and not 403, the same as for an id that does not exist. The doorman gets
    // it for the QR code as well, because the QR text contains the pick-up code he must not see.
    expect((await server.call('GET', `/condominium/${FIRST}/deliveries/${forOther.id}`, MORADOR)).statusCode).toBe(404);
    expect((await server.call('GET', `/condominium/${FIRST}/deliveries/${forOther.id}/qrcode`, PORTEIRO)).statusCode).toBe(404);
  });

  test("the gate's tile counts the condominium's waiting deliveries; a resident gets no count", async () => {
    const count = async () => (await server.call('GET', '/condominium/deliveries/waiting', PORTEIRO)).json().count as number;
    // Demo data and earlier tests leave waiting deliveries behind, so only the difference is
    // checked, and then the total against the table itself.
    const before = await count();
    const made = await register(PORTEIRO, 'B-104');
    expect(await count()).toBe(before + 1);
    expect(before + 1).toBe(await server.db.prepare('SELECT COUNT(*) FROM deliveries WHERE condominium_id = ? AND picked_up_at IS NULL').pluck().get(FIRST));
    // Read from the table because no account used here is shown the code of a B-104 delivery.
    const code = await server.db.prepare('SELECT pickup_code FROM deliveries WHERE id = ?').pluck().get(made.id) as string;
    await pickUp(made.id, code);
    expect(await count()).toBe(before);
    expect((await server.call('GET', '/condominium/deliveries/waiting', MORADOR)).statusCode).toBe(403);
  });

  test("another condominium's deliveries are not found, for the gate too", async () => {
    const second = await idOf(server.db, 'SELECT id FROM condominiums WHERE id <> ? LIMIT 1', FIRST);
    const unit = await idOf(server.db, 'SELECT id FROM units WHERE condominium_id = ? LIMIT 1', second);
    // SINDICO registers here because he may act in this condominium too. That gives a real
    // delivery, so the 404s below come from the doorman's membership and not from a missing row.
    const made = await server.call('POST', `/condominium/${second}/deliveries`, SINDICO, { unitId: unit, carrier: 'correios' });
    expect(made.statusCode).toBe(201);
    const id = (made.json() as Delivery).id;
    expect((await server.call('GET', `/condominium/${second}/deliveries`, PORTEIRO)).statusCode).toBe(404);
    expect((await server.call('GET', `/condominium/${FIRST}/deliveries/${id}`, PORTEIRO)).statusCode).toBe(404);
    expect((await server.call('POST', `/condominium/${second}/deliveries`, PORTEIRO, { unitId: unit, carrier: 'correios' })).statusCode).toBe(404);
    // A unit of the other condominium on this one's address.
    expect((await server.call('POST', `/condominium/${FIRST}/deliveries`, PORTEIRO, { unitId: unit, carrier: 'correios' })).statusCode).toBe(400);
  });

  test('the addressee must live in the unit now; the residents are told at once', async () => {
    const camila = await idOf(server.db, "SELECT id FROM persons WHERE name = 'Camila Moreira Lima'");
    // A person who exists but lives in B-104, which makes the 400 below a matter of residence and
    // not of an unknown id.
    const stranger = await idOf(server.db, "SELECT p.id FROM persons p JOIN residents r ON r.person_id = p.id WHERE r.unit_id = ? LIMIT 1", await unitId('B-104'));
    expect((await server.call('POST', `/condominium/${FIRST}/deliveries`, PORTEIRO, { unitId: await unitId('A-101'), carrier: 'correios', addresseeId: stranger })).statusCode).toBe(400);
    // Taken after the refused request, so the rise of exactly one at the end belongs to the
    // accepted delivery.
    const before = await server.db.prepare('SELECT COUNT(*) AS n FROM user_notifications WHERE user_id = ?').pluck().get(await userId(MORADOR)) as number;
    const made = await register(PORTEIRO, 'A-101', { addresseeId: camila, note: 'Caixa' });
    expect(made.addressee).toEqual({ id: camila, name: 'Camila Moreira Lima' });
    // The whole answer, as the gate sees it: no code, nothing more than the contract states.
    expect(made).toEqual({
      id: expect.any(Number),
      unit: { id: await unitId('A-101'), name: expect.any(String) },
      addressee: { id: camila, name: 'Camila Moreira Lima' },
      carrier: { id: 'correios', name: 'Correios' },
      note: 'Caixa',
      photoUrl: null,
      arrivedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      status: 'waiting',
      pickedUpAt: null,
      pickedUpBy: null,
      pickupCode: null,
    } satisfies Delivery);
    // The highest id is the newest notification, which must be the one just sent.
    const latest = await server.db
      .prepare('SELECT n.title FROM user_notifications un JOIN notifications n ON n.id = un.notification_id WHERE un.user_id = ? ORDER BY un.id DESC LIMIT 1')
      .pluck()
      .get(await userId(MORADOR));
    expect(latest).toBe(ARRIVED_TITLE);
    expect(await server.db.prepare('SELECT COUNT(*) AS n FROM user_notifications WHERE user_id = ?').pluck().get(await userId(MORADOR))).toBe(before + 1);
  });
});

describe('the pick-up code', () => {
  test('a wrong code is refused, the six digits or the QR text pick it up, and only once', async () => {
    const delivery = await register(PORTEIRO);
    const other = await register(PORTEIRO);
    const code = await codeOf(delivery.id);
    // Adding one always gives a different code: 000041 becomes 000042, and 999999 wraps round to
    // 000000. The padding restores the leading zeros that `Number` drops.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // Fewer than the limit of wrong codes: another delivery's QR counts as a wrong code for this one.
    for (const bad of [wrong, `${code}0`, `lumera-encomenda:${other.id}:${code}`, `lumera-encomenda:${other.id}:${await codeOf(other.id)}`]) {
      // These four attempts stay one below the limit of five, so the right code is still accepted
      // afterwards. The third carries the right digits under the other delivery's id, which the
      // route must treat as no code at all.
      const res = await pickUp(delivery.id, bad);
      expect([res.statusCode, res.json().message]).toEqual([400, WRONG_CODE_MESSAGE]);
    }
    // The blank name is refused before the attempt limiter is asked, so it does not use up the one
    // attempt left.
    expect((await pickUp(delivery.id, code, '  ')).statusCode).toBe(400);
    // The double space in the name is deliberate: the stored name must come back with a single
    // one.
    const done = await pickUp(delivery.id, `lumera-encomenda:${delivery.id}:${code}`, 'Camila  Moreira');
    expect(done.statusCode).toBe(200);
    expect(done.json()).toMatchObject({ status: 'picked_up', pickedUpBy: 'Camila Moreira', pickupCode: null });

    // Whether the delivery is already picked up is checked before the code, so even the right code
    // gets 409 along with the name of whoever took it.
    const again = await pickUp(delivery.id, code, 'Outra pessoa');
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toMatch(/^Esta encomenda já foi retirada em \d{2}\/\d{2}\/\d{4} \d{2}:\d{2} por Camila Moreira\.$/);
    // Its code is no longer shown to the residents.
    expect(await codeOf(delivery.id)).toBeNull();
  });

  test('guessing stops after a few wrong codes, even the right one then waits', async () => {
    const delivery = await register(PORTEIRO);
    const code = await codeOf(delivery.id);
    // Codes are random, so the fixed wrong code has to step aside in the one case where it would
    // be the right one.
    const wrong = code === '000000' ? '000001' : '000000';
    // Each of the five wrong codes is still compared and gets 400. The sixth attempt is stopped
    // before the comparison, which is why the right code gets 429. Attempts also count towards the
    // doorman's own limit of 30, which tests adding many wrong codes should keep in mind.
    for (let i = 0; i < 5; i++) expect((await pickUp(delivery.id, wrong)).statusCode).toBe(400);
    const blocked = await pickUp(delivery.id, code);
    expect([blocked.statusCode, blocked.json().message]).toEqual([429, TOO_MANY_CODES_MESSAGE]);
  });

  test('two doormen with the right code at once: one hands it out, the other is told who took it', async () => {
    const delivery = await register(PORTEIRO);
    const code = await codeOf(delivery.id);
    // Both requests are sent before either answer is awaited, from two accounts, so that they can
    // overlap.
    const answers = await Promise.all([pickUp(delivery.id, code, 'Rafael', PORTEIRO), pickUp(delivery.id, code, 'Camila', SINDICO)]);
    // Sorted because either of the two may win. The checks below take the winner's name from the
    // answers instead of assuming one.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
    const winner = answers.find((a) => a.statusCode === 200)!.json().pickedUpBy as string;
    expect(answers.find((a) => a.statusCode === 409)!.json().message).toContain(`por ${winner}.`);
    expect(await server.db.prepare('SELECT picked_up_by FROM deliveries WHERE id = ?').pluck().get(delivery.id)).toBe(winner);
  });

  test('a resident may not mark his own delivery as picked up', async () => {
    const delivery = await register(PORTEIRO);
    // The code is the right one, so the 403 can only come from the missing right to keep the gate.
    expect((await pickUp(delivery.id, await codeOf(delivery.id), 'Rafael', MORADOR)).statusCode).toBe(403);
  });
});

test('a delivery waiting longer than the setting reminds its residents once a day', async () => {
  const delivery = await register(PORTEIRO);
  // Only this one is due: the others are picked up or marked as reminded just now.
  await server.db.prepare('UPDATE deliveries SET reminded_at = ? WHERE id <> ?').run(new Date(Date.now() + 30 * 86400000).toISOString(), delivery.id);
  // The waiting time is fixed at 7 days here, so the moments below do not depend on the default
  // setting.
  const ctx = { db: server.db, settings: { ...readServerSettings({}), deliveryReminderDays: 7 } };
  // Counts every reminder MORADOR has ever received, so the exact total below holds only while
  // nothing earlier in this file sends him one.
  const reminders = async () =>
    await server.db
      .prepare("SELECT COUNT(*) FROM user_notifications un JOIN notifications n ON n.id = un.notification_id WHERE un.user_id = ? AND n.title = ?")
      .pluck()
      .get(await userId(MORADOR), REMINDER_TITLE) as number;
  const day = 86400000;
  // Moves the reminder's clock and not the delivery, which really arrived a moment ago.
  const at = (days: number) => new Date(Date.now() + days * day);

  // With 7 days of waiting, day 6.9 is too early and day 7.1 is due. Day 7.5 is only 0.4 days
  // after the first reminder and stays silent, while day 8.2 is 1.1 days after it and reminds
  // again.
  expect(await remindWaitingDeliveries(ctx, at(6.9))).toBe(0);
  expect(await remindWaitingDeliveries(ctx, at(7.1))).toBe(1);
  expect(await remindWaitingDeliveries(ctx, at(7.5))).toBe(0);
  expect(await remindWaitingDeliveries(ctx, at(8.2))).toBe(1);
  expect(await reminders()).toBe(2);
  await pickUp(delivery.id, (await server.db.prepare('SELECT pickup_code FROM deliveries WHERE id = ?').pluck().get(delivery.id) as string));
  // By time alone another reminder would be due on day 10; the pick-up is what stops it.
  expect(await remindWaitingDeliveries(ctx, at(10))).toBe(0);
});

describe('a write whose notification or event cannot be stored', () => {
  // The ids reveal a row that was added, the two timestamps a row that was changed, so comparing
  // two of these snapshots shows either kind of leftover.
  const ofUnit = async () =>
    await server.db.selectFrom('deliveries').select(['id', 'picked_up_at', 'reminded_at']).where('unit_id', '=', await unitId('A-101')).orderBy('id').execute();

  // Each case is built in two steps: the outer function prepares while inserts still work, and the
  // function it returns is the write to be tested. Handing out needs this, since its delivery must
  // first be registered successfully.
  test.each<[string, SideTable, () => Promise<() => Promise<{ statusCode: number }>>]>([
    ['registering (the residents’ notification)', 'notifications', async () => async () =>
      server.call('POST', `/condominium/${FIRST}/deliveries`, PORTEIRO, { unitId: await unitId('A-101'), carrier: 'correios' })],
    ['registering (the events)', 'events', async () => async () =>
      server.call('POST', `/condominium/${FIRST}/deliveries`, PORTEIRO, { unitId: await unitId('A-101'), carrier: 'correios' })],
    ['handing out (the events)', 'events', async () => {
      const delivery = await register(PORTEIRO);
      const code = await codeOf(delivery.id);
      return () => pickUp(delivery.id, code);
    }],
  ])('%s fails whole and changes nothing', async (_case, table, prepare) => {
    // Preparation has to come before the snapshot, or the delivery it registers would look like a
    // change made by the failed write.
    const write = await prepare();
    const before = await ofUnit();
    const res = await withFailingInserts(server.db, table, write);
    expect(res.statusCode).toBe(500);
    expect(await ofUnit()).toEqual(before);
  });

  test('a reminder that cannot be stored leaves the delivery to the next round', async () => {
    const delivery = await register(PORTEIRO);
    // Marks the others as reminded 30 days ahead, so the round below has only this delivery to
    // deal with.
    await server.db.updateTable('deliveries').set({ reminded_at: new Date(Date.now() + 30 * 86400000).toISOString() }).where('id', '<>', delivery.id).execute();
    const ctx = { db: server.db, settings: { ...readServerSettings({}), deliveryReminderDays: 7 } };
    const due = new Date(Date.now() + 7.1 * 86400000);
    // The error reaches the caller here; the hourly timer is what catches and logs it in the
    // running server.
    await expect(withFailingInserts(server.db, 'notifications', () => remindWaitingDeliveries(ctx, due))).rejects.toThrow();
    // The claim was written before the notification failed, so null proves that both were rolled
    // back together.
    expect((await ofUnit()).find((d) => d.id === delivery.id)?.reminded_at).toBeNull();
    // The same moment is used again on purpose. Had the claim survived, the delivery would count
    // as reminded just now and the result would be 0.
    expect(await remindWaitingDeliveries(ctx, due)).toBe(1);
  });
});
