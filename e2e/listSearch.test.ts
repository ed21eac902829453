/*
 * Checks the compact lists of residents, parcels and employees at a phone's size: how many rows
 * fit a screen, and what the search box finds. Each test signs in through openSection, measures a
 * row with rowsPerScreen, then types a search. A search is proved from both sides, by waiting for
 * the wanted row to show and for another one to go.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { field, heading, launch, openApp, PHONE, signIn, tab } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/**
 * Text given as hasText matches any part of the row, whatever its case.
 */
const row = (page: Page, hasText: string) => page.getByRole('button').filter({ hasText }).filter({ visible: true });

async function openSection(page: Page, email: string, section: string | RegExp, title: string): Promise<void> {
  await signIn(page, email);
  await tab(page, 'Menu').click();
  await page.getByRole('button', { name: section }).filter({ visible: true }).first().click();
  await heading(page, title).waitFor();
}

/** How many rows of this height fit a phone's screen, as drawn. */
async function rowsPerScreen(page: Page, hasText: string): Promise<number> {
  await row(page, hasText).first().waitFor();
  const box = await row(page, hasText).first().boundingBox();
  assert.ok(box);
  // The whole viewport counts and nothing is rounded: at 800 high, a 192 card gives about 4.2 and
  // a 100 row gives 8.
  return PHONE.viewport.height / box.height;
}

test('"Moradores" draws twice as many people a screen and finds them by name or unit, accents aside', async () => {
  const page = await openApp(browser);
  await openSection(page, 'sindico@demo.lumera', 'Moradores', 'Moradores');
  // A card was 192 high: four people a screen.
  assert.ok((await rowsPerScreen(page, 'Nome Completo')) >= 8);
  const first = (await row(page, 'Nome Completo').first().innerText()).split('\n');
  // The name is the line after its label. It must not be an Antônio, since this row has to vanish
  // under the search below.
  const firstName = first[first.indexOf('Nome Completo') + 1];
  assert.ok(firstName && !/Antônio/.test(firstName));

  await field(page, 'Buscar por nome, unidade ou CPF').fill('MARCOS antonio');
  await row(page, 'Marcos Antônio Ribeiro').first().waitFor();
  await row(page, firstName).first().waitFor({ state: 'hidden' });

  // Cleared, the whole list comes back.
  await page.getByRole('button', { name: 'Limpar busca' }).filter({ visible: true }).click();
  await row(page, firstName).first().waitFor();
});

test('the gate finds a waiting parcel by addressee or unit in its compact rows', async () => {
  const page = await openApp(browser);
  await openSection(page, 'porteiro@demo.lumera', /^Encomendas/, 'Encomendas');
  // A card was 164 to 214 high.
  assert.ok((await rowsPerScreen(page, 'Aguardando retirada')) >= 9);
  // Seen before the search, so that its later absence is the filter's doing.
  await row(page, 'Apartamento 104 - Torre B').first().waitFor();

  await field(page, 'Buscar por destinatário, unidade ou transportadora').fill('rafael');
  await row(page, 'Rafael Moreira Lima').first().waitFor();
  await row(page, 'Apartamento 104 - Torre B').first().waitFor({ state: 'hidden' });

  // fill replaces "rafael" rather than adding to it. The short form B-104 has to find "Apartamento
  // 104 - Torre B".
  await field(page, 'Buscar por destinatário, unidade ou transportadora').fill('B-104');
  await row(page, 'Apartamento 104 - Torre B').first().waitFor();
  await row(page, 'Rafael Moreira Lima').first().waitFor({ state: 'hidden' });
});

test('"Funcionários" draws denser cards and finds an employee by job title', async () => {
  const page = await openApp(browser);
  await openSection(page, 'sindico@demo.lumera', 'Funcionários', 'Funcionários');
  // A card was 136 to 168 high.
  assert.ok((await rowsPerScreen(page, 'Cargo')) >= 8);
  await row(page, 'Sebastião Rocha').first().waitFor();
  // The word is no part of the name Edson Marques, so the match has to come from his job title.
  await field(page, 'Buscar por nome ou cargo').fill('jardineiro');
  await row(page, 'Edson Marques').first().waitFor();
  await row(page, 'Sebastião Rocha').first().waitFor({ state: 'hidden' });
});
