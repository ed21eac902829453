/*
 * Takes the residents' section through what each role may do: the manager registers and removes,
 * the doorman only reads, and a signed-out visitor must sign in first. The registration is
 * followed from the typed fields through the photo upload and the saved request to the list and
 * the details. The last test compares the addresses shown in "Sobre" with the requests the page
 * made. Each test opens its own page in the shared browser and closes its context when it ends.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import pkg from '../package.json';
import { BASE_URL, button, field, heading, launch, openApp, signIn, submitSignIn, tab } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

const NAME = 'Aarão Bastos Teixeira';
// A 1x1 PNG, as a photo picked from the device.
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });
/**
 * The name must be bounded by spaces or the ends of the card's label, so a longer word that merely
 * contains it does not match.
 */
const residentCard = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`(^| )${name}( |$)`) }).filter({ visible: true });
/**
 * Takes the date in São Paulo rather than on the machine running the test. At 01:00 UTC on the
 * 10th it is still the 9th there.
 */
const today = () => new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo', day: '2-digit', month: '2-digit', year: 'numeric' }).format(new Date());

/** The value under a label of a record card. */
async function valueUnder(page: Page, label: string): Promise<string> {
  const column = text(page, label).first().locator('xpath=..');
  return (await column.innerText()).replace(label, '').trim();
}

async function openResidents(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await tab(page, 'Menu').click();
  await button(page, 'Moradores').click();
  await heading(page, 'Moradores').waitFor();
  // The heading can show before the records do, so the first card's label is awaited too.
  await text(page, 'Nome Completo').first().waitFor();
}

test('the manager registers a resident, refused first for a wrong CPF, finds him in the list and the details, and removes him', async () => {
  const page = await openApp(browser);
  await openResidents(page, 'sindico@demo.lumera');

  await button(page, 'Cadastrar').click();
  await heading(page, 'Cadastro de morador').waitFor();
  await field(page, 'Nome completo').fill(NAME);
  await field(page, 'E-mail').fill('aarao.bastos@exemplo.com.br');
  // Typed key by key, so the field's mask works on each digit as it would for a person.
  await field(page, 'Telefone').pressSequentially('11912345678');
  assert.equal(await field(page, 'Telefone').inputValue(), '(11) 91234-5678');
  // The last check digit is wrong. The first ten digits give a weighted sum of 347, which leaves 6
  // when divided by 11, and 11 - 6 = 5, so the number must end in 25 and not 24.
  await field(page, 'CPF').pressSequentially('52998224724');
  assert.equal(await field(page, 'CPF').inputValue(), '529.982.247-24');
  await text(page, 'CPF inválido').waitFor();
  // An invalid CPF keeps the form from being saved at all, so no request has to be refused by the
  // service.
  assert.equal(await button(page, 'Salvar').isDisabled(), true);

  // Typing adds to what the field holds, so it is emptied before the right number goes in.
  await field(page, 'CPF').fill('');
  await field(page, 'CPF').pressSequentially('52998224725');
  await text(page, 'CPF inválido').waitFor({ state: 'hidden' });
  // The units may come after the form is drawn, so the choice waits until the list has more than
  // one option.
  await page.waitForFunction(() => document.querySelectorAll('select[aria-label="Unidade"] option').length > 1);
  // The síndica works in two condominiums: the picker names the one she works on.
  await field(page, 'Unidade').selectOption({ label: 'Apartamento 101 - Torre A (Condomínio Jardim das Acácias)' });
  await page.getByLabel('Inquilino', { exact: true }).filter({ visible: true }).click();
  await page.getByLabel('Masculino', { exact: true }).filter({ visible: true }).click();
  // Confirming the picker without touching a day takes the day it opens on, which must be today.
  await button(page, 'Data de entrada: Selecione a data').click();
  await button(page, 'OK').click();
  await button(page, `Data de entrada: ${today()}`).waitFor();

  // The wait for the chooser starts before the click that opens it, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Escolher foto').click();
  await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PHOTO });
  await button(page, 'Remover foto').waitFor();

  assert.equal(await button(page, 'Salvar').isDisabled(), false);
  // The method is checked as well as the path, so reading the list from the same address is not
  // taken for the save. The wait starts before the click for the same reason as the file
  // chooser's.
  const saved = page.waitForResponse((r) => r.url().endsWith('/condominium/unit/persons') && r.request().method() === 'POST');
  await button(page, 'Salvar').click();
  const answer = await saved;
  assert.equal(answer.status(), 201);
  // The photo went up first, and the resident points at it (by the address tagged with its content).
  const photoUrl = String((answer.request().postDataJSON() as { photoUrl?: unknown }).photoUrl);
  // The address must end in a dot and twelve hexadecimal digits after the file's own id.
  assert.match(photoUrl, /\/api\/base\/files\/[A-Za-z0-9_-]+\.[0-9a-f]{12}$/);

  await heading(page, 'Moradores').waitFor();
  await residentCard(page, NAME).waitFor();
  await residentCard(page, NAME).click();
  await heading(page, 'Detalhes').waitFor();
  await text(page, 'Masculino').waitFor();
  assert.equal(await valueUnder(page, 'Tipo'), 'Inquilino');
  assert.equal(await valueUnder(page, 'Data Entrada'), today());
  assert.match(await valueUnder(page, 'Data Entrada'), /^\d{2}\/\d{2}\/\d{4}$/);
  await text(page, '(11) 91234-5678').waitFor();
  // The uploaded photo is his picture.
  const picture = page.getByRole('img', { name: `Foto de ${NAME}` }).filter({ visible: true });
  await picture.waitFor();
  // The icon is drawn in place of a picture, so none may be left once the photo is there.
  assert.equal(await picture.getByTestId('avatar-user-icon').count(), 0);
  // An image element exists even when its file fails to load. A natural width above 0 shows that
  // the photo was really fetched and decoded.
  await page.waitForFunction(
    (name) => Array.from(document.querySelectorAll(`[aria-label="Foto de ${name}"] img`)).some((img) => (img as HTMLImageElement).naturalWidth > 0),
    NAME,
  );

  await button(page, 'Excluir').click();
  await text(page, ' Deseja excluir?').waitFor();
  await page.getByText(`Tem certeza que quer excluir o morador '${NAME}'?`).filter({ visible: true }).waitFor();
  // The details' own button has the same name as the one in the confirmation, and the later of the
  // two in the page is the one that confirms.
  await button(page, 'Excluir').last().click();
  await heading(page, 'Moradores').waitFor();
  await text(page, 'Nome Completo').first().waitFor();
  // The list is awaited first, so the card's absence means the resident is gone and not that the
  // list has yet to load.
  await residentCard(page, NAME).waitFor({ state: 'detached' });
  await page.context().close();
});

test('the doorman reads residents but is offered neither registration nor removal', async () => {
  const page = await openApp(browser);
  await openResidents(page, 'porteiro@demo.lumera');
  assert.equal(await button(page, 'Cadastrar').count(), 0);
  await residentCard(page, 'Adriana Correia Pinto').click();
  await heading(page, 'Detalhes').waitFor();
  await text(page, 'Feminino').waitFor();
  assert.match(await valueUnder(page, 'Data Entrada'), /^\d{2}\/\d{2}\/\d{4}$/);
  assert.equal(await button(page, 'Excluir').count(), 0);

  // The details have an address of their own, which a reload keeps.
  const address = new URL(page.url()).pathname;
  assert.match(address, /^\/moradores\/\d+$/);
  await page.reload();
  await heading(page, 'Detalhes').waitFor();
  await text(page, 'Feminino').waitFor();
  await page.context().close();
});

test('a signed-out visitor of "/moradores/novo" signs in first and lands on the registration', async () => {
  const page = await openApp(browser, '/moradores/novo');
  await submitSignIn(page, 'sindico@demo.lumera');
  await heading(page, 'Cadastro de morador').waitFor();
  await field(page, 'Nome completo').waitFor();
  await page.context().close();
});

test('"Sobre" shows the addresses the app calls, its version and the institutional module range', async () => {
  const page = await openApp(browser);
  const called: string[] = [];
  // Collects the calls to the services from here on. Signing in and opening the residents below
  // make the calls that the final checks need.
  page.on('request', (r) => {
    if (r.url().includes('/api/')) called.push(r.url());
  });
  // Everyone finds "Sobre"; "Moradores" waits for a sign-in.
  await tab(page, 'Menu').click();
  await button(page, 'Sobre').waitFor();
  assert.equal(await button(page, 'Moradores').count(), 0);
  await signIn(page, 'morador@demo.lumera');
  await tab(page, 'Menu').click();
  await button(page, 'Moradores').click();
  await text(page, 'Nome Completo').first().waitFor();
  await page.goBack();
  await button(page, 'Sobre').click();
  await heading(page, 'Sobre').waitFor();

  const shown = {
    base: await valueUnder(page, 'Api Base'),
    institutional: await valueUnder(page, 'Api Institucional'),
    location: await valueUnder(page, 'Api Localização'),
    condominium: await valueUnder(page, 'Api Lumera'),
  };
  const origin = new URL(BASE_URL).origin;
  assert.deepEqual(shown, {
    base: `${origin}/api/base`,
    institutional: `${origin}/api/institutional`,
    location: `${origin}/api/location`,
    condominium: `${origin}/api/condominium`,
  });
  // Every request of the session went to one of the addresses shown, and each service was called.
  for (const url of called) assert.ok([shown.base, shown.institutional, shown.condominium].some((a) => url.startsWith(`${a}/`)), url);
  for (const address of [shown.base, shown.institutional, shown.condominium]) assert.ok(called.some((u) => u.startsWith(`${address}/`)), address);

  // A browser installs nothing: the version is the build's.
  assert.equal(await valueUnder(page, 'Versão do app'), pkg.version);
  assert.equal(await valueUnder(page, 'Dependências'), `@lumera/institucional: ${pkg.lumeraModules['@lumera/institucional']}`);
  await page.context().close();
});
