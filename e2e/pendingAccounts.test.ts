/*
 * Each of the first two tests keeps two sessions open: a new account that has asked for a unit and
 * waits, and the manager who approves or refuses it. The waiting page is left as it was while the
 * manager decides, and is reloaded only after the decision's e-mail has been found, so what it
 * then shows comes from the stored decision. The last test follows the condominium's code from the
 * other side, from the administration's screen to the printed notice. The code and the
 * condominium's name are the same ones the sign-ups use.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { button, field, heading, launch, openApp, signIn, tab } from './browser';
import { findInMail, newAccount, uniqueEmail } from './mail';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

const CONDOMINIUM = 'Condomínio Jardim das Acácias';
/**
 * The sentence names both the condominium and the unit, so finding it also proves that the request
 * was recorded for the unit chosen.
 */
const pending = (unit: string) => `Seu cadastro aguarda aprovação da administração do ${CONDOMINIUM}, unidade ${unit}.`;
/**
 * Matches the element's whole text, and only where it is on show, so a longer sentence containing
 * the value or a hidden copy of it does not count.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });

/**
 * A sign-up without an invitation, signed in on a phone of its own: in Menu it names the condominium by the code
 * of its lobby and the unit, and then waits.
 */
async function waitingAccount(firstName: string, lastName: string, unit: string): Promise<{ page: Page; email: string }> {
  const email = uniqueEmail(firstName.toLowerCase());
  await newAccount(email, 'segredo-1', undefined, { firstName, lastName });
  const page = await openApp(browser);
  await signIn(page, email, 'segredo-1');
  await tab(page, 'Menu').click();
  // Typed in lower case although Administração shows it as JDAC47, so the lookup has to accept
  // either case.
  await field(page, 'Código do condomínio').fill('jdac47');
  await button(page, 'Continuar').click();
  await text(page, CONDOMINIUM).waitFor();
  // More than one option means that units have arrived, not just a lone first entry; the choice by
  // label below needs them.
  await page.waitForFunction(() => document.querySelectorAll('select[aria-label="Unidade"] option').length > 1);
  await field(page, 'Unidade').selectOption({ label: unit });
  await button(page, 'Enviar pedido').click();
  // The page is handed back only once the request is acknowledged, so a manager's list opened
  // afterwards can already hold it.
  await text(page, pending(unit)).waitFor();
  return { page, email };
}

/** The manager's "Cadastros pendentes", from the residents list. */
async function pendingList(): Promise<Page> {
  const page = await openApp(browser);
  await signIn(page, 'sindico@demo.lumera');
  await tab(page, 'Menu').click();
  await button(page, 'Moradores').click();
  await button(page, 'Cadastros pendentes').click();
  await heading(page, 'Cadastros pendentes').waitFor();
  return page;
}

test('a sign-up names the condominium by its code and a unit; the administration sees the unit asked for, approves, and the account gets in', async () => {
  // The unit is given by its full label because the same string picks the option here, is looked
  // for in the manager's list and is compared with the preselected option.
  const { page: person, email } = await waitingAccount('Pedro', 'Pendente Lima', 'Apartamento 203 - Torre A');
  await button(person, 'Unidades').click();
  await text(person, 'Seu cadastro aguarda aprovação da administração.').waitFor();

  const manager = await pendingList();
  await text(manager, email).waitFor();
  await text(manager, 'Apartamento 203 - Torre A').waitFor();
  await button(manager, 'Vincular Pedro Pendente Lima').click();
  await heading(manager, 'Vincular').waitFor();
  // The options are awaited before the selection is looked at, so an empty select is not taken for
  // a wrong choice.
  await manager.waitForFunction(() => document.querySelectorAll('select[aria-label="Unidade"] option').length > 1);
  // The unit asked for is the one chosen at first.
  await manager.waitForFunction(() => {
    // Checked repeatedly until it holds, not read once, since the selection may settle after the
    // options are drawn. The optional chaining turns a select or option that is not there yet into
    // another try instead of an error.
    const select = document.querySelector<HTMLSelectElement>('select[aria-label="Unidade"]');
    return select?.selectedOptions[0]?.textContent === 'Apartamento 203 - Torre A';
  });
  await manager.getByLabel('Proprietário', { exact: true }).filter({ visible: true }).click();
  await button(manager, 'Salvar').click();
  await heading(manager, 'Cadastros pendentes').waitFor();
  // The locator matches visible text only, so this is met once the address is no longer on show,
  // whether its row was removed or hidden.
  await text(manager, email).waitFor({ state: 'hidden' });
  await manager.context().close();

  await findInMail(email, /(A administração aprovou o seu cadastro)/);
  await person.reload();
  await heading(person, 'Unidades').waitFor();
  await text(person, 'Apartamento 203 - Torre A').waitFor();
  await person.context().close();
});

test('a refusal, with its reason e-mailed, leaves the account without access', async () => {
  const { page: person, email } = await waitingAccount('Rita', 'Recusada Souza', 'Apartamento 101 - Torre A');

  const manager = await pendingList();
  await text(manager, email).waitFor();
  await button(manager, 'Recusar Rita Recusada Souza').click();
  await heading(manager, 'Recusar').waitFor();
  await field(manager, 'Motivo (opcional)').fill('Não há morador com este nome na unidade informada.');
  await button(manager, 'Recusar').click();
  await heading(manager, 'Cadastros pendentes').waitFor();
  await text(manager, email).waitFor({ state: 'hidden' });
  await manager.context().close();

  // The reason must follow "Motivo: " word for word as the manager typed it; the final dot is
  // escaped so that it matches a dot alone.
  await findInMail(email, /(Motivo: Não há morador com este nome na unidade informada\.)/);
  await person.reload();
  await text(person, `A administração do ${CONDOMINIUM} não aprovou o seu cadastro. Motivo: Não há morador com este nome na unidade informada.`).waitFor();
  // It may still name another condominium.
  await field(person, 'Código do condomínio').waitFor();
  await person.context().close();
});

test('Administração shows the condominium\'s code that a sign-up types, and prints it for the lobby', async () => {
  const manager = await openApp(browser);
  await signIn(manager, 'sindico@demo.lumera');
  await tab(manager, 'Menu').click();
  await button(manager, 'Administração').click();
  await text(manager, 'Código do condomínio').waitFor();
  await text(manager, 'JDAC47').waitFor();

  // The browser's print dialog opens over a page of its own that reads across the lobby.
  await manager.context().addInitScript('window.print = () => { window.__printed = true; };');
  const [notice] = await Promise.all([manager.context().waitForEvent('page'), button(manager, 'Imprimir para a portaria').click()]);
  await notice.waitForFunction(() => document.body?.innerText.includes('JDAC47'));
  const shown = await notice.locator('body').innerText();
  // `\s+` accepts the line breaks between blocks, while the anchor at the start fixes the order:
  // name, label, code, and nothing before them.
  assert.match(shown, new RegExp(`^${CONDOMINIUM}\\s+Código do condomínio\\s+JDAC47\\s+`));
  assert.match(shown, /em Menu, informe este código e a sua unidade/);
  assert.equal(await notice.evaluate('window.__printed === true'), true);
  await manager.context().close();
});
