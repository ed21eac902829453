/*
 * Measures where the app draws its parts in a 1280 by 800 window, for the news administration and
 * for the deliveries. Both tests share one browser, but each signs in through a context of its own
 * and closes it at its end. Elements are turned into rectangles in page pixels and held against
 * fixed limits: 380 parts a list from what opens beside it, and 420 to 860 is the phone column.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { BASE_URL, DESKTOP, field, heading, launch, signIn, tab, trackRequests } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/**
 * Repeats the steps of `openApp` with the DESKTOP window, since `openApp` fixes PHONE. The caller
 * closes the page's context.
 */
async function desktopSignedIn(email: string): Promise<Page> {
  const context = await browser.newContext(DESKTOP);
  const page = await context.newPage();
  trackRequests(page);
  page.setDefaultTimeout(15_000);
  await page.goto(BASE_URL);
  await signIn(page, email);
  await tab(page, 'Menu').waitFor();
  return page;
}

/**
 * `boundingBox` gives null for an element that is not visible, which fails here by name instead of
 * as a property read on null.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  assert.ok(b, 'not drawn');
  return b;
}

/** The phone column of a 1280 px window spans 420 to 860. */
async function assertInPhoneColumn(locator: Locator) {
  // Both edges count: (1280 - 440) / 2 = 420 on the left, 420 + 440 = 860 on the right.
  const b = await box(locator);
  assert.ok(b.x >= 420 && b.x + b.width <= 860, `drawn from ${b.x} to ${b.x + b.width}, outside the phone column`);
}

/**
 * The whole title, because the form's field is compared with it; the row need only begin with it.
 */
const NEWS = 'Manutenção preventiva dos elevadores nesta semana';

test('at 1280 px an administration list and its form stand side by side, and the news feed keeps the phone column', async () => {
  const page = await desktopSignedIn('sindico@demo.lumera');
  await assertInPhoneColumn(tab(page, 'Menu'));

  await page.goto(`${BASE_URL}/administracao/noticias`);
  await heading(page, 'Notícias').waitFor();
  const row = page.getByRole('button', { name: new RegExp(`^${NEWS}`) }).filter({ visible: true });
  await page.getByText('Escolha um item da lista para alterá-lo, ou use o botão + para criar um.', { exact: true }).waitFor();
  await row.click();

  await heading(page, 'Editar notícia').waitFor();
  const title = field(page, 'Título');
  await title.waitFor();
  assert.equal(await title.inputValue(), NEWS);
  // Both at once: the list on the left, the form beside it at a readable width.
  const listBox = await box(row);
  const formBox = await box(title);
  assert.ok(listBox.x + listBox.width <= 380, `the list ends at ${listBox.x + listBox.width}`);
  assert.ok(formBox.x >= 380 && formBox.width <= 720, `the form spans ${formBox.x} + ${formBox.width}`);

  // "+" opens an empty form in the same place; the list stays.
  await page.getByRole('button', { name: 'Nova notícia', exact: true }).filter({ visible: true }).click();
  await heading(page, 'Nova notícia').waitFor();
  assert.equal(await field(page, 'Título').inputValue(), '');
  await row.waitFor();

  // Back on the feed, the column narrows again.
  await page.goBack();
  await page.goBack();
  await page.getByText('Últimas Notícias', { exact: true }).filter({ visible: true }).waitFor();
  await assertInPhoneColumn(page.getByText('Últimas Notícias', { exact: true }).filter({ visible: true }));
  await page.context().close();
});

test('at 1280 px a delivery opens beside the list, and its own address shows it alone at a readable width', async () => {
  const page = await desktopSignedIn('morador@demo.lumera');
  await page.goto(`${BASE_URL}/encomendas`);
  const search = field(page, 'Buscar por destinatário, unidade ou transportadora');
  await search.waitFor();
  // The status matters: a parcel already picked up shows no pick-up code, which the next step
  // waits for.
  const card = page.getByRole('button').filter({ hasText: 'Aguardando retirada' }).filter({ visible: true }).first();
  await card.click();

  const code = page.getByText('Código de retirada', { exact: true }).filter({ visible: true });
  await code.waitFor();
  assert.ok((await box(card)).x + (await box(card)).width <= 380);
  assert.ok((await box(code)).x >= 380);
  await search.waitFor();

  await page.goto(`${BASE_URL}/encomendas/1`);
  await code.waitFor();
  // `count` does not wait, so it means something only after the record is drawn.
  assert.equal(await search.count(), 0);
  const unit = await box(page.getByText('Unidade', { exact: true }).filter({ visible: true }));
  // Centred in the window, within 720 px.
  assert.ok(unit.x >= (1280 - 720) / 2, `the record starts at ${unit.x}`);
  await page.context().close();
});
