/*
 * An invited resident's account is created over the API, and then two pages run side by side: the
 * resident's, left open on "Veículos", and the manager's, where the move-out is registered. The
 * resident has to be signed in before that step, because the final reload is what shows a session
 * already under way losing its access. In between, the manager's page proves that the departure
 * date is recorded and that the card leaves the current residents and comes back among the former
 * ones.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { button, DEMO_PASSWORD, heading, launch, openApp, signIn, tab } from './browser';
import { api, apiSignIn, newAccount, uniqueEmail } from './mail';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/**
 * Has to equal the first and last names given to `newAccount`, joined by a space; the card and the
 * dialog's sentence are both found by it.
 */
const NAME = 'Abel Mudança Prado';
const MOVED_OUT = 'Sua saída do condomínio foi registrada: sua conta não tem mais acesso aos registros dele.';
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });
const residentCard = (page: Page) => page.getByRole('button', { name: new RegExp(`(^| )${NAME}( |$)`) }).filter({ visible: true });
/**
 * The day is taken in São Paulo, not in the machine's zone: at 01:00 UTC on 6 March this still
 * gives 05/03 and the year.
 */
const today = () => new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo', day: '2-digit', month: '2-digit', year: 'numeric' }).format(new Date());

async function openSection(page: Page, title: string): Promise<void> {
  await tab(page, 'Menu').click();
  await button(page, title).click();
  await heading(page, title).waitFor();
}

test('a move-out keeps the resident as a former one and ends the account’s access', async () => {
  // A resident who joined by an invitation to A-204.
  const manager = await apiSignIn('sindico@demo.lumera', DEMO_PASSWORD);
  const { items } = await api<{ items: { id: number; registration: string }[] }>('GET', '/api/condominium/condominium/units?pageSize=100', undefined, manager);
  const unit = items.find((u) => u.registration === 'A-204') as { id: number };
  const types = await api<{ items: { id: number; name: string }[] }>('GET', '/api/condominium/condominium/resident-types', undefined, manager);
  const { code } = await api<{ code: string }>('POST', '/api/condominium/condominium/1/invitations', { unitId: unit.id, residentTypeId: types.items[0].id }, manager);
  const email = uniqueEmail('mudanca');
  await newAccount(email, 'segredo-1', code, { firstName: 'Abel', lastName: 'Mudança Prado' });

  const person = await openApp(browser);
  await signIn(person, email, 'segredo-1');
  // A-204 has no vehicle, and no other unit's is shown to its resident.
  await openSection(person, 'Veículos');
  await text(person, 'Sem dados').waitFor();

  const page = await openApp(browser);
  await signIn(page, 'sindico@demo.lumera');
  await openSection(page, 'Moradores');
  await residentCard(page).click();
  await heading(page, 'Detalhes').waitFor();
  await button(page, 'Registrar saída').click();
  await text(page, `A saída de ${NAME} fica registrada com a data de hoje, e a conta associada deixa de ver os registros da unidade.`).waitFor();
  // The details and the dialog each have a button of this name; the dialog's is the later one in
  // the document.
  await button(page, 'Registrar saída').last().click();
  // The dialog goes once the write is answered; then the details no longer offer it.
  await text(page, `A saída de ${NAME} fica registrada com a data de hoje, e a conta associada deixa de ver os registros da unidade.`).waitFor({ state: 'detached' });
  await button(page, 'Registrar saída').waitFor({ state: 'hidden' });
  // The label's parent holds the label and the date together, so taking the label out of its text
  // leaves the date alone.
  const leave = text(page, 'Data saída').first().locator('xpath=..');
  assert.equal((await leave.innerText()).replace('Data saída', '').trim(), today());

  // The list shows current residents; the switch brings the former ones back.
  await page.getByRole('link', { name: 'Voltar', exact: true }).filter({ visible: true }).last().click();
  await heading(page, 'Moradores').waitFor();
  // `count()` does not wait, so a drawn card is awaited first; on a list still loading, zero would
  // prove nothing.
  await text(page, 'Nome Completo').first().waitFor();
  assert.equal(await residentCard(page).count(), 0);
  await page.getByRole('switch', { name: 'Mostrar ex-moradores' }).click();
  await residentCard(page).waitFor();
  await page.context().close();

  await person.reload();
  await heading(person, 'Veículos').waitFor();
  await text(person, MOVED_OUT).waitFor();
  await person.context().close();
});
