/*
 * Takes two new accounts through the administration's decision, one linked to a unit and one
 * refused. Each test keeps two pages open: the person's, signed in before the decision, and the
 * manager's, which takes it. The e-mail about the decision is looked for next, and then the
 * person's page is reloaded without a new sign-in, so the decision has to reach a session that was
 * already open.
 */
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

const PENDING = 'Seu cadastro aguarda aprovação da administração.';
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });

/** A sign-up without an invitation, signed in on a phone of its own: the Menu says it waits. */
async function waitingAccount(firstName: string, lastName: string): Promise<{ page: Page; email: string }> {
  // The address is what the tests look for in the manager's list, so it has to belong to this
  // run's account alone; the names are the same in every run.
  const email = uniqueEmail(firstName.toLowerCase());
  await newAccount(email, 'segredo-1', undefined, { firstName, lastName });
  const page = await openApp(browser);
  await signIn(page, email, 'segredo-1');
  await tab(page, 'Menu').click();
  await text(page, PENDING).waitFor();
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

test('a pending account is linked by the administration and then sees its unit', async () => {
  const { page: person, email } = await waitingAccount('Pedro', 'Pendente Lima');
  await button(person, 'Unidades').click();
  await text(person, PENDING).waitFor();

  const manager = await pendingList();
  await text(manager, email).waitFor();
  await button(manager, 'Vincular Pedro Pendente Lima').click();
  await heading(manager, 'Vincular').waitFor();
  // One option does not satisfy this wait: the select counts as filled from the second on, and the
  // unit is chosen by its label only then.
  await manager.waitForFunction(() => document.querySelectorAll('select[aria-label="Unidade"] option').length > 1);
  await field(manager, 'Unidade').selectOption({ label: 'Apartamento 203 - Torre A' });
  await manager.getByLabel('Proprietário', { exact: true }).filter({ visible: true }).click();
  await button(manager, 'Salvar').click();
  await heading(manager, 'Cadastros pendentes').waitFor();
  // The locator matches visible elements only, so "hidden" is also met when the row has left the
  // page altogether. The same address was awaited as visible before the decision, which gives its
  // absence a meaning.
  await text(manager, email).waitFor({ state: 'hidden' });
  await manager.context().close();

  await findInMail(email, /(A administração aprovou o seu cadastro)/);
  // The page was on the units screen while the account waited; after the reload the same screen
  // has to show the unit instead of the waiting message.
  await person.reload();
  await heading(person, 'Unidades').waitFor();
  await text(person, 'Apartamento 203 - Torre A').waitFor();
  await person.context().close();
});

test('a refusal, with its reason e-mailed, leaves the account without access', async () => {
  const { page: person, email } = await waitingAccount('Rita', 'Recusada Souza');

  const manager = await pendingList();
  await text(manager, email).waitFor();
  await button(manager, 'Recusar Rita Recusada Souza').click();
  await heading(manager, 'Recusar').waitFor();
  await field(manager, 'Motivo (opcional)').fill('Não há morador com este nome na unidade informada.');
  await button(manager, 'Recusar').click();
  await heading(manager, 'Cadastros pendentes').waitFor();
  await text(manager, email).waitFor({ state: 'hidden' });
  await manager.context().close();

  // The full stop is escaped, and the reason has to arrive word for word as it was typed into the
  // optional field.
  await findInMail(email, /(Motivo: Não há morador com este nome na unidade informada\.)/);
  await person.reload();
  await text(person, 'Seu cadastro não foi aprovado pela administração.').waitFor();
  await person.context().close();
});
