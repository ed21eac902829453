/*
 * Follows one vehicle through its life as three roles see it: a resident registers it, the manager
 * changes and deletes it, and the doorman looks at another one without write controls. The tests
 * depend on their order, since the second opens the vehicle the first one saved and removes it at
 * the end. The helpers reach the list, find a card by its plate and read values back from the
 * page.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { button, field, goBack, heading, launch, openApp, signIn, tab } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/**
 * Shared by both tests: registered in the first, changed and deleted in the second.
 */
const PLATE = 'AAB1C23';
const YEAR = String(new Date().getFullYear());
/**
 * The messages expected once the plate alone has text. The plate's own message is left out because
 * it must be absent by then.
 */
const OTHER_MESSAGES = ['Informe o fabricante', 'Informe o modelo', 'Informe a cor', 'Informe o ano'];

async function openVehicles(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await tab(page, 'Menu').click();
  await button(page, 'Veículos').click();
  await heading(page, 'Veículos').waitFor();
}

/**
 * Limited to visible matches, so that text in a hidden part of the page neither satisfies a wait
 * nor adds to a count.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });
/**
 * The plate has to stand as a whole word in the card's accessible name, between spaces or at
 * either end; a longer word that merely contains it does not match.
 */
const vehicleCard = (page: Page, plate: string) =>
  page.getByRole('button', { name: new RegExp(`(^| )${plate}( |$)`) }).filter({ visible: true });

/** The value under a label of a record card. */
async function valueUnder(page: Page, label: string): Promise<string> {
  // The label's parent holds label and value together, so the label is cut from its text and the
  // rest trimmed: "Ano/Cor" followed by "Azul" gives "Azul". The label is trimmed first because
  // callers pass it with a trailing space that the rendered text may lack.
  const column = text(page, label).first().locator('xpath=..');
  return (await column.innerText()).replace(label.trim(), '').trim();
}

/**
 * Gives the text a user reads, not the option's value, and an empty string when nothing is
 * selected.
 */
async function chosenOption(page: Page, label: string): Promise<string> {
  return field(page, label).evaluate((select) => {
    const s = select as HTMLSelectElement;
    return s.options[s.selectedIndex]?.text ?? '';
  });
}

async function openDetails(page: Page, plate: string): Promise<void> {
  await vehicleCard(page, plate).click();
  await heading(page, 'Detalhes').waitFor();
  await text(page, plate).waitFor();
}

test('a resident registers a vehicle for his unit and may not change or delete it', async () => {
  const page = await openApp(browser);
  await openVehicles(page, 'morador@demo.lumera');
  await text(page, 'RML2C41').waitFor();
  for (const label of ['Placa', 'Ano/Cor', 'Modelo', 'Fabricante']) assert.ok((await text(page, label).count()) > 0, label);

  await button(page, 'Adicionar').click();
  await heading(page, 'Cadastro de veículo').waitFor();
  assert.equal(new URL(page.url()).pathname, '/veiculos/novo');
  // The units arrive after the form is drawn. More than one option means they are in, so the
  // preselected unit can be read.
  await page.waitForFunction(() => document.querySelectorAll('select[aria-label="Unidade"] option').length > 1);
  assert.equal(await chosenOption(page, 'Unidade'), 'Apartamento 101 - Torre A');

  // A single key in one field is enough to bring up the messages of the four fields not touched
  // yet.
  await field(page, 'Placa').pressSequentially('a');
  for (const message of OTHER_MESSAGES) await text(page, message).waitFor();
  assert.equal(await text(page, 'Informe a placa').count(), 0);
  assert.equal(await button(page, 'Salvar').isDisabled(), true);
  // Typed in capitals, as plates are.
  assert.equal(await field(page, 'Placa').inputValue(), 'A');

  await field(page, 'Placa').fill(PLATE);
  await field(page, 'Ano').fill(YEAR);
  await field(page, 'Fabricante').fill('Fiat');
  await field(page, 'Modelo').fill('Pulse');
  await field(page, 'Cor').fill('Branco');
  // isDisabled() does not wait, so the page is first given time to drop its messages.
  await page.waitForFunction(() => !document.body.innerText.includes('Informe o'));
  assert.equal(await button(page, 'Salvar').isDisabled(), false);
  await button(page, 'Salvar').click();

  await heading(page, 'Veículos').waitFor();
  await text(page, PLATE).waitFor();
  await openDetails(page, PLATE);
  assert.equal(await valueUnder(page, 'Ano/Cor '), `${YEAR}/Branco`);
  // Read after the details are drawn, so zero means the control is not offered, not that it is
  // still to come.
  assert.equal(await button(page, 'Alterar').count(), 0);
  assert.equal(await button(page, 'Excluir').count(), 0);
});

test('the manager changes the vehicle and then deletes it; the doorman sees no write control', async () => {
  const page = await openApp(browser);
  await openVehicles(page, 'sindico@demo.lumera');
  await openDetails(page, PLATE);
  await button(page, 'Excluir').waitFor();

  await button(page, 'Alterar').click();
  await heading(page, PLATE).waitFor();
  // Waits for the saved model to appear in the form, so that the typing below replaces loaded
  // values.
  await page.waitForFunction(() => (document.querySelector('input[aria-label="Modelo"]') as HTMLInputElement | null)?.value === 'Pulse');
  await field(page, 'Modelo').fill('Pulse Impetus');
  await field(page, 'Cor').fill('Cinza');
  await button(page, 'Salvar').click();
  await page.waitForFunction(
    () => (document.querySelector('input[aria-label="Modelo"]') as HTMLInputElement | null)?.value === 'Pulse Impetus',
  );
  // Saving a change stays on the form, unlike registering, which returns to the list; hence the
  // explicit step back.
  assert.match(new URL(page.url()).pathname, /^\/veiculos\/\d+\/alterar$/);
  await goBack(page);
  await heading(page, 'Detalhes').waitFor();
  await text(page, 'Pulse Impetus').waitFor();
  assert.equal(await valueUnder(page, 'Ano/Cor '), `${YEAR}/Cinza`);

  // The details have the vehicle's address; a reload there shows it again.
  assert.match(new URL(page.url()).pathname, /^\/veiculos\/\d+$/);
  await page.reload();
  await heading(page, 'Detalhes').waitFor();
  await text(page, 'Pulse Impetus').waitFor();

  await button(page, 'Excluir').click();
  await text(page, ' Deseja excluir?').waitFor();
  await page.getByText(`Tem certeza que quer excluir o veículo '${PLATE}'?`).filter({ visible: true }).waitFor();
  // The details page behind the dialog has a button of the same name; the dialog's comes last in
  // the document.
  await button(page, 'Excluir').last().click();
  await heading(page, 'Veículos').waitFor();
  // Another vehicle's plate shows that the list has loaded, which gives the zero count below its
  // meaning.
  await text(page, 'BRA2E19').waitFor();
  assert.equal(await text(page, PLATE).count(), 0);

  const doorman = await openApp(browser);
  await openVehicles(doorman, 'porteiro@demo.lumera');
  await text(doorman, 'BRA2E19').waitFor();
  assert.equal(await button(doorman, 'Adicionar').count(), 0);
  await openDetails(doorman, 'BRA2E19');
  // No year: the colour alone.
  assert.equal(await valueUnder(doorman, 'Ano/Cor '), 'Azul');
  assert.equal(await button(doorman, 'Alterar').count(), 0);
  assert.equal(await button(doorman, 'Excluir').count(), 0);
});
