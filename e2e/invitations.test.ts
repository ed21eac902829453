/*
 * Follows one invitation from the manager's form to the new resident's first look at the unit's
 * vehicles, in a single test whose steps depend on each other. The service first supplies a unit
 * with a vehicle, the manager's page invites a fresh address to it, and the code on screen must
 * equal the one in the mailed link. A second context then signs up through that link, signs in and
 * looks for the plate. Last, the spent code is tried again.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { acceptTerms, button, closeAlert, DEMO_PASSWORD, field, heading, launch, openApp, signIn, submitSignIn, tab } from './browser';
import { api, apiSignIn, findInMail, uniqueEmail } from './mail';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });

/**
 * The part of the answer the test reads; `unit` is null for a vehicle that belongs to none.
 */
interface Vehicle {
  plate: string;
  unit: { id: number; name: string; registration: string } | null;
}

test('an invitation from the residents list to the invited account seeing its unit’s vehicles', async () => {
  // The first vehicle of the list that belongs to a unit: the invited account's unit is that one.
  const manager = await apiSignIn('sindico@demo.lumera', DEMO_PASSWORD);
  const { items } = await api<{ items: Vehicle[] }>('GET', '/api/condominium/condominium/vehicles?pageSize=100', undefined, manager);
  // Registrations null, A-101 and B-202 would give the third. If no vehicle fits, the cast hides
  // an undefined and the next line throws.
  const vehicle = items.find((v) => v.unit !== null && v.unit.registration !== 'A-101') as Vehicle;
  const unit = vehicle.unit!;
  const email = uniqueEmail('convidado');

  const page = await openApp(browser);
  await signIn(page, 'sindico@demo.lumera');
  await tab(page, 'Menu').click();
  await button(page, 'Moradores').click();
  await button(page, 'Convidar morador').click();
  await heading(page, 'Convidar morador').waitFor();
  // More than one option means the units have reached the select.
  await page.waitForFunction(() => document.querySelectorAll('select[aria-label="Unidade"] option').length > 1);
  await field(page, 'Unidade').selectOption({ label: unit.name });
  await page.getByLabel('Inquilino', { exact: true }).filter({ visible: true }).click();
  await field(page, 'E-mail (opcional)').fill(email);
  await button(page, 'Convidar').click();
  await text(page, 'Código de convite').waitFor();
  const code = (await page.getByText(/^[A-Z2-9]{8}$/).filter({ visible: true }).innerText()).trim();
  // Narrower than the pattern that found the code: I, L and O are out too. "ABCL2345" would be
  // found on screen but fail here.
  assert.match(code, /^[ABCDEFGHJKMNPQRSTUVWXYZ2-9]{8}$/);
  await button(page, 'Copiar').waitFor();
  await page.context().close();

  // The e-mail's link opens sign-up with the code filled in.
  const link = await findInMail(email, /(http:\/\/\S+\/cadastro\?convite=[A-Z0-9]{8})/);
  assert.equal(new URL(link).searchParams.get('convite'), code);
  // Only the path and query are kept, as `openApp` puts BASE_URL in front; the mail may name
  // another host.
  const invited = await openApp(browser, new URL(link).pathname + new URL(link).search);
  assert.equal(await field(invited, 'Código de convite').inputValue(), code);
  await field(invited, 'Seu e-mail').fill(email);
  await field(invited, 'Nome completo').fill('Paula Souza Lima');
  await field(invited, 'Senha').fill('segredo-1');
  await field(invited, 'Confirme a senha').fill('segredo-1');
  await button(invited, 'Cadastrar').click();
  await closeAlert(invited, 'Lumera', 'Boas-vindas ao Condomínio Jardim das Acácias. Entre com seu e-mail e a senha que você escolheu.');
  // The sign-in form is already on show after the alert, so the Perfil tab is not pressed.
  await submitSignIn(invited, email, 'segredo-1');
  await acceptTerms(invited, ['Termos de uso', 'Política de privacidade']);

  await tab(invited, 'Menu').click();
  await button(invited, 'Veículos').click();
  await heading(invited, 'Veículos').waitFor();
  await text(invited, vehicle.plate).first().waitFor();
  await invited.context().close();

  // Used once: the same code makes no second account.
  const again = await fetch(`${new URL(link).origin}/api/base/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ firstName: 'Outra', lastName: 'Pessoa', email: uniqueEmail('outra'), password: 'segredo-1', invitationCode: code }),
  });
  assert.equal(again.status, 400);
});
