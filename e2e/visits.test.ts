/*
 * Covers a resident's visitor tickets in the browser: the list and its details, registering one
 * with a CPF look-up, and the invitation a visitor opens without a session. Expected codes, names
 * and units come from the services through ticketsOf, and the known visitor from the server's own
 * demo data, so the checks follow the seeded records. The tests sign in as the same resident, so a
 * ticket registered by one appears in the list of those after it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { KNOWN_VISITOR } from '../server/features/visits/demo';
import { BASE_URL, button, eventually, field, heading, launch, openApp, PHONE, signIn, tab } from './browser';
import { ticketsOf } from './visitsApi';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });
/**
 * Anchored at both ends, so the whole text must be the status with its date and time; an element
 * that holds more than that does not match.
 */
const ACTIVE = /^Ativo até \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/;
const EXPIRED = /^Expirado em \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/;

/**
 * Expects a page with nobody signed in. It returns once an active ticket is visible, so callers
 * can count or press cards straight away.
 */
async function openVisits(page: Page) {
  await signIn(page, 'morador@demo.lumera');
  await tab(page, 'Menu').click();
  await button(page, 'Visitantes').click();
  await heading(page, 'Visitantes').waitFor();
  await page.getByText(ACTIVE).filter({ visible: true }).first().waitFor();
}

test('the resident sees his active and expired tickets and opens one with its QR', async () => {
  const page = await openApp(browser);
  await openVisits(page);
  // A lower bound, because tickets registered for this resident by another test join the same
  // list.
  assert.ok((await page.getByText(ACTIVE).filter({ visible: true }).count()) >= 3);
  assert.ok((await page.getByText(EXPIRED).filter({ visible: true }).count()) >= 3);

  const { active } = await ticketsOf('morador@demo.lumera');
  const ticket = active[0];
  await page.getByText(ticket.accessCode, { exact: true }).filter({ visible: true }).click();
  await heading(page, 'Detalhes ticket').waitFor();
  await heading(page, ticket.visitorPerson.name).waitFor();
  await page.getByText('Data de validade', { exact: true }).filter({ visible: true }).waitFor();
  await page.getByText(ticket.unit.name, { exact: true }).filter({ visible: true }).waitFor();
  const qr = page.getByRole('img', { name: 'QR code do ticket' }).filter({ visible: true });
  await qr.waitFor();
  assert.ok((await qr.locator('path').count()) > 0);
  const box = await qr.locator('svg').boundingBox();
  // Rounded because a bounding box may have fractions of a pixel. It would be null for an element
  // that is not visible, and reading its width would then fail the test.
  assert.deepEqual([Math.round(box!.width), Math.round(box!.height)], [215, 215]);
});

// The refused CPF is wrong in its last digit alone. For 529982247 the weighted sums are 295 and
// 347, which leave 9 and 6 when divided by 11, so the check digits are 11 - 9 = 2 and 11 - 6 = 5;
// the number typed ends in 24.
test('a ticket registered with a known CPF has the name filled in and shows as active on return; a wrong CPF is refused', async () => {
  const page = await openApp(browser);
  await openVisits(page);
  // The floating button's container answers to its name too.
  await button(page, 'Adicionar').last().click();
  await heading(page, 'Cadastro de ticket').waitFor();

  // Wrong check digits: refused, and the form stays.
  await field(page, 'CPF do visitante').fill('52998224724');
  await field(page, 'Nome do visitante').fill('Alguém');
  await button(page, 'Enviar').last().click();
  await page.getByText('CPF inválido', { exact: true }).filter({ visible: true }).waitFor();
  await heading(page, 'Cadastro de ticket').waitFor();

  // Emptied first, because the look-up keeps a name already typed and would leave this one in
  // place.
  await field(page, 'Nome do visitante').fill('');
  await field(page, 'CPF do visitante').fill(KNOWN_VISITOR.cpf);
  // The name arrives with the look-up's answer, some time after the CPF is filled in, so the field
  // is polled.
  await eventually(async () => (await field(page, 'Nome do visitante').inputValue()) === KNOWN_VISITOR.name);
  // The field shows the digits grouped 3-3-3-2: 12345678901 would read 123.456.789-01.
  assert.equal(await field(page, 'CPF do visitante').inputValue(), KNOWN_VISITOR.cpf.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4'));
  await page.getByRole('img', { name: 'Foto do visitante' }).filter({ visible: true }).waitFor();
  await page.getByLabel('Tipo', { exact: true }).filter({ visible: true }).selectOption({ label: 'Visitante' });
  await button(page, 'Enviar').last().click();

  await heading(page, 'Visitantes').waitFor();
  // The card's accessible name starts with the status, date and time, then the visitor. The wait
  // also fails if several active cards match, as Playwright demands a single element.
  const created = page.getByRole('button', { name: new RegExp(`^Ativo até [\\d/]+ [\\d:]+ ${KNOWN_VISITOR.name} `) }).filter({ visible: true });
  await created.waitFor();
});

test('the shared invitation opens without a session and shows the QR; an expired one says "Convite expirado"', async () => {
  const context = await browser.newContext(PHONE);
  // Clipboard access is granted per context and origin, which is why this test builds its own
  // context. Without the read permission the copied link could not be checked.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: BASE_URL });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  await page.goto(BASE_URL);
  await openVisits(page);
  const { active, expired, invitationPath } = await ticketsOf('morador@demo.lumera');
  await page.getByText(active[0].accessCode, { exact: true }).filter({ visible: true }).click();
  await button(page, 'Compartilhar').click();
  await page.getByText('Link do convite copiado. Envie-o ao visitante.', { exact: true }).filter({ visible: true }).waitFor();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // Exactly 32 letters, digits, hyphens or underscores after the path, and nothing behind them,
  // such as a query string.
  assert.match(link, new RegExp(`^${BASE_URL}/convite/[A-Za-z0-9_-]{32}$`));

  // A visitor's browser: no session, no app.
  const visitor = await browser.newContext(PHONE);
  const invitation = await visitor.newPage();
  const requests: string[] = [];
  // Attached before the page is opened, so the list holds the invitation document itself and
  // whatever it loads.
  invitation.on('request', (r) => requests.push(r.url()));
  assert.equal((await invitation.goto(link))?.status(), 200);
  await invitation.getByText(`Olá, ${active[0].visitorPerson.name.split(' ')[0]}!`, { exact: true }).waitFor();
  await invitation.getByRole('img', { name: 'QR code do convite' }).waitFor();
  await invitation.getByText(active[0].unit.name, { exact: true }).waitFor();
  // The invitation may load nothing from another origin. The list is the failure message, so a
  // stray address can be seen at once.
  assert.ok(requests.every((url) => url.startsWith(BASE_URL)), requests.join(' '));

  const expiredPage = await visitor.newPage();
  // Its path is asked of the services directly, with no need to share the expired ticket through
  // the app.
  await expiredPage.goto(`${BASE_URL}${await invitationPath(expired[0].id)}`);
  await expiredPage.getByRole('heading', { name: 'Convite expirado' }).waitFor();
  // Counted after the heading has shown, so no QR is drawn on an expired invitation.
  assert.equal(await expiredPage.locator('svg').count(), 0);
  await visitor.close();
  await context.close();
});

test('a CPF typed key by key at full speed keeps every digit, is looked up once and leaves the typed name and type alone', async () => {
  const page = await openApp(browser);
  const lookups: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/visit/persons/')) lookups.push(r.url());
  });
  await openVisits(page);
  await button(page, 'Adicionar').last().click();
  await heading(page, 'Cadastro de ticket').waitFor();
  const type = page.getByLabel('Tipo', { exact: true }).filter({ visible: true });
  // The types load after the form is drawn; more than one option means the real choices are there
  // to select.
  await page.waitForFunction(() => document.querySelectorAll('select[aria-label="Tipo"] option').length > 1);
  await type.selectOption({ label: 'Entrega' });
  // Typed before the CPF, so that the look-up finds the field taken and has something it could
  // overwrite.
  await field(page, 'Nome do visitante').fill('Entregador Digitado');

  const cpf = field(page, 'CPF do visitante');
  const masked = KNOWN_VISITOR.cpf.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4');
  // Sends one key at a time with no pause, so the mask is applied between keys. fill() would set
  // the value in one go and miss a digit lost on the way.
  await cpf.pressSequentially(KNOWN_VISITOR.cpf);
  assert.equal(await cpf.inputValue(), masked);
  await text(page, 'Pessoa já cadastrada: o nome digitado foi mantido.').waitFor();
  // The same CPF again (a digit taken back and typed anew) is not asked for twice.
  await cpf.press('Backspace');
  // The backspace leaves ten digits and this key restores the eleventh, completing the same CPF a
  // second time.
  await cpf.press(KNOWN_VISITOR.cpf.slice(-1));
  // A loop shows within a few frames (it once sent hundreds of look-ups a second): give it a second to show.
  await page.waitForTimeout(1000);

  assert.equal(await cpf.inputValue(), masked);
  // Compares the last segment of each address with a list of one, which proves both that a single
  // look-up was sent and that it carried the bare digits, without the mask.
  assert.deepEqual(lookups.map((url) => url.slice(url.lastIndexOf('/') + 1)), [KNOWN_VISITOR.cpf]);
  assert.equal(await field(page, 'Nome do visitante').inputValue(), 'Entregador Digitado');
  assert.equal(await type.locator('option:checked').textContent(), 'Entrega');
});
