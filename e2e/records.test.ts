/*
 * Checks in a real browser what the record lists and their detail screens show, above all the "-"
 * that stands for a missing value. Both tests share one browser, started before them and closed
 * after them, but each opens its own page. They sign in, reach a section through the menu, open a
 * record by its card and read values by their labels.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { button, eventually, goBack, heading, launch, openApp, signIn, tab } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });
/**
 * The key must stand between spaces or at an end of the name, so "A-10" does not match the card of
 * "A-101". It goes into the pattern unescaped, so a key with regex characters would need escaping.
 */
const card = (page: Page, key: string) =>
  page.getByRole('button', { name: new RegExp(`(^| )${key}( |$)`) }).filter({ visible: true });

/** The value under a label of a record card. */
async function valueUnder(page: Page, label: string): Promise<string> {
  // The parent element's text holds both label and value, so taking the label out leaves the
  // value.
  const column = text(page, label).first().locator('xpath=..');
  return (await column.innerText()).replace(label, '').trim();
}

async function openSection(page: Page, email: string, section: string): Promise<void> {
  await signIn(page, email);
  await tab(page, 'Menu').click();
  await button(page, section).click();
  await heading(page, section).waitFor();
}

/** Scrolls the list on until the card shows: each scroll draws the next batch, and the end asks for the next page. */
async function scrollTo(page: Page, key: string): Promise<void> {
  // Matches cards by the shape of their key, such as "L-03", so the last one drawn can be scrolled
  // to before the wanted card exists.
  const cards = page.getByRole('button', { name: /(^| )[A-Z]-\d+( |$)/ }).filter({ visible: true });
  await eventually(async () => {
    await cards.last().scrollIntoViewIfNeeded();
    return (await card(page, key).count()) > 0;
  }, 20_000);
  await card(page, key).scrollIntoViewIfNeeded();
}

test('"Unidades" shows "-" for what a unit lacks and opens each unit in its own condominium', async () => {
  const page = await openApp(browser);
  const lookups: string[] = [];
  // Records the condominium id of each request for a single unit, in order. The pattern ends at
  // the unit's number, so list requests are not counted.
  page.on('request', (r) => {
    const cid = /\/condominium\/(\d+)\/units\/\d+$/.exec(new URL(r.url()).pathname)?.[1];
    if (cid) lookups.push(cid);
  });
  await openSection(page, 'sindico@demo.lumera', 'Unidades');
  await text(page, 'A-101').waitFor();

  await scrollTo(page, 'L-03');
  await card(page, 'L-03').click();
  await heading(page, 'Detalhes').waitFor();
  await text(page, 'Loja 03').waitFor();
  for (const label of ['Descrição', 'Qtd. Quartos', 'Área Total', 'Área Construída']) {
    assert.equal(await valueUnder(page, label), '-', label);
  }

  await goBack(page);
  await heading(page, 'Unidades').waitFor();
  await scrollTo(page, 'C-03');
  await card(page, 'C-03').click();
  await heading(page, 'Detalhes').waitFor();
  await text(page, 'Casa 03').waitFor();
  assert.equal(await valueUnder(page, 'Condomínio'), 'Residencial Vila Serena');
  assert.equal(await valueUnder(page, 'Descrição'), '-');
  assert.equal(await valueUnder(page, 'Área Total'), '250 m²');
  // L-03 is looked up in condominium 1 and C-03 in 2. A repeated lookup or the wrong condominium
  // would break the equality.
  assert.deepEqual(lookups, ['1', '2']);
});

test('"Funcionários" shows "-" under "Data Demissão" for a current employee and the date for a dismissed one', async () => {
  const page = await openApp(browser);
  await openSection(page, 'porteiro@demo.lumera', 'Funcionários');
  await card(page, 'Antônio Souza').click();
  await heading(page, 'Detalhes').waitFor();
  await text(page, 'Porteiro noturno').waitFor();
  assert.match(await valueUnder(page, 'Data Admissão'), /^\d{2}\/\d{2}\/\d{4}$/);
  assert.equal(await valueUnder(page, 'Data Demissão'), '-');

  await goBack(page);
  await card(page, 'Valdir Gonçalves').click();
  await text(page, 'Porteiro folguista').waitFor();
  assert.match(await valueUnder(page, 'Data Demissão'), /^\d{2}\/\d{2}\/\d{4}$/);
});
