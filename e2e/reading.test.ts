/*
 * Drives the app in a real browser to check what a reader sees of memorandums, calendar events and
 * visit tickets. One browser, launched before the tests and closed after them, serves the whole
 * file, and each test opens its own pages in it. Expected dates and codes come from the service's
 * answers rather than from the page, then pass through the same formatting the page should use, so
 * a wrong zone or a lost minute shows up as text that does not appear.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { button, field, goBack, heading, launch, openApp, signIn, tab } from './browser';
import { ticketsOf } from './visitsApi';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/**
 * Matches the whole text of an element and only where it is displayed. Waiting on it fails if two
 * visible elements carry the same text, so pass a value that is unique on the screen.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });

/** A date-time as the page shows it, in the condominium's zone. */
function shown(iso: string, withDay: boolean): string {
  // The fixed zone keeps the expected text the same on a machine set to another zone, and h23
  // writes midnight as 00 rather than 24.
  const parts = new Intl.DateTimeFormat('pt-BR', {
    timeZone: 'America/Sao_Paulo',
    ...(withDay ? { day: '2-digit', month: '2-digit', year: 'numeric' } : {}),
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(iso));
  // pt-BR puts a comma between day and hour: "05/03/2025, 14:07" becomes "05/03/2025 14:07".
  // Without the day there is no comma and "14:07" passes through unchanged.
  return parts.replace(',', '');
}

/**
 * Waits for the Menu tab after signing in, so callers can navigate at once.
 */
async function signedIn(email: string): Promise<Page> {
  const page = await openApp(browser);
  await signIn(page, email);
  await tab(page, 'Menu').waitFor();
  return page;
}

test('a published memorandum shows its audience read-only; the resident confirms it and sees when', async () => {
  // The timestamp makes the title unique to this run, so the name patterns below cannot pick up a
  // memorandum left by an earlier one.
  const title = `Troca do portão da garagem ${Date.now()}`;
  const sindica = await signedIn('sindico@demo.lumera');
  await tab(sindica, 'Menu').click();
  await button(sindica, 'Administração').click();
  await button(sindica, 'Comunicados').click();
  await button(sindica, 'Novo comunicado').click();
  await field(sindica, 'Título').fill(title);
  // The text is a contenteditable box rather than an input, so it is found by its own attributes;
  // fill works on such boxes too.
  await sindica.locator('[contenteditable="true"][aria-label="Texto"]').filter({ visible: true }).fill('Na quinta-feira, das 9h às 12h.');
  await sindica.getByRole('switch', { name: 'Exigir confirmação de leitura' }).click();
  await sindica.getByRole('radio', { name: 'Uma torre' }).click();
  await sindica.getByRole('radio', { name: 'Torre A' }).click();
  await button(sindica, 'Salvar').click();

  // Opened again to be changed: whom it went to is stated, and nothing offers to change it.
  await sindica.getByRole('button', { name: new RegExp(`^${title}( |$)`) }).filter({ visible: true }).click();
  await heading(sindica, 'Editar comunicado').waitFor();
  await sindica.getByLabel('Público: Torre A', { exact: true }).filter({ visible: true }).waitFor();
  await text(sindica, 'Torre A').waitFor();
  await text(sindica, 'O público não muda depois de publicado.').waitFor();
  // count() reads the page at once without waiting. The waits above prove the form is drawn,
  // otherwise zero could just mean it had not loaded yet.
  assert.equal(await sindica.getByRole('radiogroup', { name: 'Público' }).filter({ visible: true }).count(), 0);
  for (const choice of ['Todo o condomínio', 'Uma torre', 'Unidades escolhidas', 'Torre A']) {
    assert.equal(await sindica.getByRole('radio', { name: choice }).filter({ visible: true }).count(), 0, choice);
  }
  await sindica.context().close();

  const morador = await signedIn('morador@demo.lumera');
  await tab(morador, 'Menu').click();
  await button(morador, 'Comunicados').click();
  await morador.getByRole('button', { name: new RegExp(`^${title} `) }).filter({ visible: true }).click();
  const toggle = morador.getByRole('switch', { name: 'Li o comunicado', exact: true }).filter({ visible: true });
  await toggle.waitFor();
  assert.equal(await toggle.getAttribute('aria-checked'), 'false');
  assert.equal(await morador.getByText(/^Confirmado em /).filter({ visible: true }).count(), 0);

  // Started before the tap and awaited after it: a listener set up after the click could miss a
  // quick answer.
  const answer = morador.waitForResponse((r) => r.request().method() === 'PUT' && /\/me\/memos\/\d+\/confirm$/.test(new URL(r.url()).pathname));
  await toggle.click();
  const { confirmedAt } = (await (await answer).json()) as { confirmedAt: string };
  // Built from the moment the service returned, so the line has to match its clock and not the
  // browser's.
  const line = `Confirmado em ${shown(confirmedAt, true)}`;
  await text(morador, line).waitFor();
  assert.equal(await toggle.getAttribute('aria-checked'), 'true');

  // Read back from the service, not from the tap: the same minute after a reload.
  await morador.reload();
  await text(morador, line).waitFor();
});

test('an event’s place is on its card and in its details', async () => {
  const page = await openApp(browser);
  await tab(page, 'Menu').click();
  await button(page, 'Calendário').click();
  await heading(page, 'Calendário').waitFor();

  const card = page.getByRole('button', { name: /^Reunião do conselho consultivo / }).filter({ visible: true }).first();
  await card.waitFor();
  await card.getByLabel('Local: Salão de festas', { exact: true }).waitFor();
  assert.equal(await card.getByText('Salão de festas', { exact: true }).count(), 1);
  // An event saved without a place draws no empty line for it.
  const noPlace = page.getByRole('button', { name: /^Assembleia geral ordinária / }).filter({ visible: true }).first();
  await noPlace.waitFor();
  // The card itself is awaited first, since a count of zero on a card not yet drawn would prove
  // nothing.
  assert.equal(await noPlace.getByLabel(/^Local: /).count(), 0);

  await card.click();
  await heading(page, 'Reunião do conselho consultivo').waitFor();
  await page.getByLabel('Local: Salão de festas', { exact: true }).filter({ visible: true }).waitFor();
  await goBack(page);
  await heading(page, 'Calendário').waitFor();
});

test('a visit ticket’s details show its day, the hour it ends and the access code', async () => {
  const page = await signedIn('morador@demo.lumera');
  const { active } = await ticketsOf('morador@demo.lumera');
  // Needs at least one active ticket for this resident; with an empty list the test stops at the
  // first use of the access code.
  const ticket = active[0];
  await tab(page, 'Menu').click();
  await button(page, 'Visitantes').click();
  await heading(page, 'Visitantes').waitFor();
  // The access code picks the ticket out of the list, because one visitor's name may stand on
  // several tickets.
  await text(page, ticket.accessCode).click();
  await heading(page, 'Detalhes ticket').waitFor();
  await heading(page, ticket.visitorPerson.name).waitFor();

  await text(page, 'Data de validade').waitFor();
  // One date-time is checked in two pieces: for "05/03/2025 18:30" the first ten characters give
  // the day, "05/03/2025", and the call without the day gives "18:30".
  await text(page, shown(ticket.expireDate, true).slice(0, 10)).waitFor();
  await text(page, `Válido até ${shown(ticket.expireDate, false)}`).waitFor();
  await text(page, 'Código de acesso').waitFor();
  await text(page, ticket.accessCode).waitFor();
});
