// At the gate, with the resident's app open beside it: a parcel registered and picked up, a visitor let in and a
// reply from the administration reach the resident's screen while it is open, without a reload.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { browserShowing } from './camera';
import { apiToken, BASE_URL, button, eventually, field, goBack, heading, launch, openApp, signIn, tab } from './browser';
import { ticketsOf } from './visitsApi';

/**
 * Longest wait, in milliseconds, for a change made on one page to show on another. It is passed
 * explicitly because the pages' default of 15 seconds would let a late update through.
 */
const LIVE_MS = 3000;

/**
 * The browser without a fake camera: it holds the resident's, doorman's and manager's pages and
 * draws the QR frames. The tests leave its contexts open, and closing it in `after` ends them.
 */
let plain: Browser;
const folder = mkdtempSync(path.join(tmpdir(), 'lumera-gate-'));
before(async () => {
  plain = await launch();
});
after(async () => {
  await plain.close();
  rmSync(folder, { recursive: true, force: true });
});

const text = (page: Page, value: string | RegExp) =>
  (typeof value === 'string' ? page.getByText(value, { exact: true }) : page.getByText(value)).filter({ visible: true });

/**
 * Signs in anew on each call. `apiPath` starts with its own `/condominium`, so the address holds
 * that word twice. T is a claim about the answer's shape, not a check.
 */
async function condominiumGet<T>(email: string, apiPath: string): Promise<T> {
  const res = await fetch(`${BASE_URL}/api/condominium${apiPath}`, { headers: { Authorization: `Bearer ${await apiToken(email)}` } });
  if (!res.ok) throw new Error(`${apiPath}: ${res.status}`);
  return (await res.json()) as T;
}

/** The count the tab bar shows beside "Perfil" (0 without a badge). */
async function badgeCount(page: Page): Promise<number> {
  // "3 notificações não lidas" gives 3 and "1 notificação não lida" gives 1. The count is asked
  // first because `getAttribute` would wait for a badge that is not there.
  const badge = page.getByLabel(/^\d+ notificaç(ão|ões) não lidas?$/).filter({ visible: true });
  if ((await badge.count()) === 0) return 0;
  return Number(/^(\d+)/.exec((await badge.getAttribute('aria-label')) ?? '')?.[1] ?? 0);
}

/**
 * A string tile matches any button whose name contains it, whatever the case, so `first` settles
 * on one.
 */
async function menu(page: Page, tile: string | RegExp): Promise<void> {
  await tab(page, 'Menu').click();
  await page.getByRole('button', { name: tile }).filter({ visible: true }).first().click();
}

test('a parcel registered at the gate reaches the open app; the doorman reads the pick-up QR and both see "Retirada"', async () => {
  // The last five digits of the clock, so 1700000123456 gives "Caixa 23456"; a value comes round
  // again after 100 seconds. This note is how the parcel is found in both lists and in the
  // service's answer.
  const note = `Caixa ${Date.now() % 100000}`;
  const resident = await openApp(plain);
  await signIn(resident, 'morador@demo.lumera');
  await tab(resident, 'Início').click();
  // The demo resident has unread notifications: the count comes with the stream's first event.
  await eventually(async () => (await badgeCount(resident)) > 0, LIVE_MS);
  // Read only once the badge is above zero: taken earlier it could be 0, and the later check for
  // one more would not fit. Inside this test the name hides the imported `before` hook.
  const before = await badgeCount(resident);
  await menu(resident, 'Encomendas');
  await heading(resident, 'Encomendas').waitFor();
  // The list has to be loaded before the doorman registers anything, or the parcel could arrive
  // with the first load instead of as a live update.
  await text(resident, 'Aguardando retirada').first().waitFor();

  const doorman = await openApp(plain);
  await signIn(doorman, 'porteiro@demo.lumera');
  await menu(doorman, /^Encomendas/);
  await button(doorman, 'Registrar encomenda').click();
  await field(doorman, 'Unidade').fill('A-101');
  await button(doorman, 'Apartamento 101 - Torre A').click();
  await doorman.getByRole('radio', { name: 'Rafael Moreira Lima' }).filter({ visible: true }).click();
  await doorman.getByRole('radio', { name: 'Transportadora' }).filter({ visible: true }).click();
  await field(doorman, 'Observação').fill(note);
  await button(doorman, 'Registrar').click();
  await heading(doorman, 'Encomendas').waitFor();
  // The clock starts when the doorman's form has given way to the list, so the time to fill and
  // send it is not counted.
  const registeredAt = Date.now();

  // The resident's open list offers the new parcel, and the badge counts its notification.
  await button(resident, 'Novos itens').waitFor({ timeout: LIVE_MS });
  assert.ok(Date.now() - registeredAt <= LIVE_MS);
  await button(resident, 'Novos itens').click();
  // Rows name the addressee, the unit and the status; the note is found by the search.
  const search = field(resident, 'Buscar por destinatário, unidade ou transportadora');
  await search.fill(note);
  // This row does not match the note, so its going shows that the search has taken effect. Without
  // the wait, `row` could settle on an older parcel that is also awaiting pick-up.
  await text(resident, 'Apartamento 101 - Torre A · Correios').first().waitFor({ state: 'hidden' });
  const row = resident.getByRole('button').filter({ hasText: 'Aguardando retirada' }).filter({ visible: true }).first();
  await row.waitFor();
  await goBack(resident);
  // Exactly one more: with 3 unread at the start, only 4 passes.
  await eventually(async () => (await badgeCount(resident)) === before + 1, LIVE_MS);

  // The resident opens it and shows the pick-up QR.
  await menu(resident, 'Encomendas');
  // The full list must be seen first. On a list still loading, the wait for this row to be hidden
  // would end at once, before the search had filtered anything.
  await text(resident, 'Apartamento 101 - Torre A · Correios').first().waitFor();
  await search.fill(note);
  await text(resident, 'Apartamento 101 - Torre A · Correios').first().waitFor({ state: 'hidden' });
  await row.click();
  await text(resident, 'Código de retirada').waitFor();
  await resident.getByRole('img', { name: 'QR code de retirada' }).filter({ visible: true }).waitFor();
  // The id comes from the service, matched by the note. The parcel has to be among the first 100
  // items, or `delivery` is undefined and the next call throws.
  const { items } = await condominiumGet<{ items: { id: number; note: string | null }[] }>('morador@demo.lumera', '/condominium/1/deliveries?pageSize=100');
  const delivery = items.find((d) => d.note === note)!;
  const { qrcode } = await condominiumGet<{ qrcode: string }>('morador@demo.lumera', `/condominium/1/deliveries/${delivery.id}/qrcode`);

  // At the gate, the camera shows the resident's screen.
  const gate = await browserShowing(plain, folder, 'pickup', qrcode);
  try {
    const reader = await openApp(gate);
    // Granted before the reader opens the camera, as nobody is there to answer a prompt.
    await reader.context().grantPermissions(['camera'], { origin: BASE_URL });
    await signIn(reader, 'porteiro@demo.lumera');
    await menu(reader, /^Encomendas/);
    // The note holds what the doorman wrote (a tracking code, a description): the search finds it.
    await text(reader, 'Apartamento 203 - Torre A').waitFor();
    await field(reader, 'Buscar por destinatário, unidade ou transportadora').fill(note);
    await text(reader, 'Apartamento 203 - Torre A').waitFor({ state: 'hidden' });
    await reader.getByRole('button').filter({ hasText: 'Rafael Moreira Lima' }).filter({ visible: true }).first().click();
    await button(reader, 'Registrar retirada').click();
    await text(reader, 'QR de retirada lido.').waitFor();
    await field(reader, 'Retirado por').fill('Rafael Moreira Lima');
    await button(reader, 'Confirmar retirada').click();
    await text(reader, /^Retirada em \d{2}\/\d{2}\/\d{4} \d{2}:\d{2} por Rafael Moreira Lima$/).waitFor();
    // The resident's open screen follows, and the code is gone from it.
    await text(resident, /^Retirada em \d{2}\/\d{2}\/\d{4} \d{2}:\d{2} por Rafael Moreira Lima$/).waitFor({ timeout: LIVE_MS });
    // Read at once, so it has to follow the wait that shows the new status.
    assert.equal(await text(resident, 'Código de retirada').count(), 0);

    // A second pick-up of the same parcel is refused with who took it.
    const second = await fetch(`${BASE_URL}/api/condominium/condominium/1/deliveries/${delivery.id}/pickup`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await apiToken('porteiro@demo.lumera')}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ code: 'lumera-encomenda:0:000000', pickedUpBy: 'Outra pessoa' }),
    });
    assert.equal(second.status, 409);
  } finally {
    await gate.close();
  }
});

test("a visitor let in at the gate shows on the resident's open ticket; typed again, the reader says it was used", async () => {
  const { active, qrcode } = await ticketsOf('morador@demo.lumera');
  // A named visitor is preferred because the name is looked for on the reader and in the
  // notification. With no active ticket at all, the first use of `ticket` throws.
  const ticket = active.find((t) => t.visitorPerson.name !== '') ?? active[0];
  const resident = await openApp(plain);
  await signIn(resident, 'morador@demo.lumera');
  await menu(resident, 'Visitantes');
  await resident.getByText(ticket.accessCode, { exact: true }).filter({ visible: true }).click();
  await text(resident, 'Data de validade').waitFor();
  // No entry yet, so the line awaited later can only come from this test's reading.
  assert.equal(await text(resident, /^Entrada registrada/).count(), 0);

  const gate = await browserShowing(plain, folder, 'visitor', await qrcode(ticket.id));
  try {
    const reader = await openApp(gate);
    await reader.context().grantPermissions(['camera'], { origin: BASE_URL });
    await signIn(reader, 'porteiro@demo.lumera');
    await menu(reader, 'Leitor de QR');
    // Nothing is pressed in between: opening the reader is enough for the camera's code to be
    // read.
    await text(reader, 'Código lido com sucesso').waitFor();
    await text(resident, /^Entrada registrada às \d{2}:\d{2}$/).waitFor({ timeout: LIVE_MS });

    // The short code printed on the invitation, typed: the same ticket, used minutes ago.
    await button(reader, 'Nova leitura').last().click();
    await button(reader, 'Digitar código').click();
    // Typed in lower case, so the lookup has to accept the code whatever its case.
    await field(reader, 'Código do convite').fill(ticket.accessCode.toLowerCase());
    await button(reader, 'Consultar').click();
    await text(reader, 'Código lido com sucesso').waitFor();
    await text(reader, /^Este convite já foi usado às \d{2}:\d{2}$/).waitFor();
    await text(reader, ticket.visitorPerson.name).waitFor();
  } finally {
    await gate.close();
  }
  // The notification is there too.
  await goBack(resident);
  await goBack(resident);
  await menu(resident, 'Notificações');
  // The message carries the first name alone: "Ana Souza" is looked for as "Ana".
  await text(resident, new RegExp(`^Seu visitante ${ticket.visitorPerson.name.split(' ')[0]} chegou à portaria às \\d{2}:\\d{2}\\.$`)).first().waitFor();
});

test("a reply typed by the síndica appears at the bottom of the resident's open thread", async () => {
  const reply = `Vamos verificar ainda hoje (${Date.now() % 100000}).`;
  // Any thread would do, so the first one listed is taken; the resident needs at least one. Its
  // subject finds the row on both pages.
  const { items } = await condominiumGet<{ items: { id: number; subject: string }[] }>('morador@demo.lumera', '/condominium/1/messages?pageSize=5');
  const subject = items[0].subject;
  const rowOf = (page: Page) => page.getByRole('button').filter({ hasText: subject }).filter({ visible: true }).first();

  const resident = await openApp(plain);
  await signIn(resident, 'morador@demo.lumera');
  await menu(resident, 'Mensagens');
  await rowOf(resident).click();
  // The thread is open before the manager replies, so the reply has to reach a screen already
  // drawn.
  await heading(resident, subject).waitFor();

  const manager = await openApp(plain);
  await signIn(manager, 'sindico@demo.lumera');
  await menu(manager, 'Mensagens');
  await rowOf(manager).click();
  await heading(manager, subject).waitFor();
  await field(manager, 'Resposta').fill(reply);
  await button(manager, 'Enviar').click();

  const shown = text(resident, reply);
  await shown.waitFor({ timeout: LIVE_MS });
  // The newest entry, at the bottom of the thread.
  const tops = await resident.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="thread-entry"]'))
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => ({ text: (el as HTMLElement).innerText, top: el.getBoundingClientRect().top }))
      .sort((a, b) => a.top - b.top),
  );
  assert.ok(tops[tops.length - 1].text.includes(reply));
});
