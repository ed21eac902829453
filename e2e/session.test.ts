/*
 * Walks the account flows in a real browser against running services: signing in and out, refused
 * passwords, pending terms, a forced password change, sign-up and the device cookie. One browser
 * is launched for the whole run, and the tests open their own pages in it. What they change stays
 * in the services, such as accepted terms, a new password or new accounts, so a second run over
 * the same database would not find the starting state these steps expect.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  acceptTerms,
  BASE_URL,
  button,
  closeAlert,
  DEMO_PASSWORD,
  eventually,
  field,
  isSelected,
  launch,
  nativeDialogs,
  openApp,
  signIn,
  tab,
} from './browser';

/**
 * Assigned in the before hook, so it can be used inside a test but not while the module loads.
 * Pages a test leaves open go when the after hook closes it.
 */
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

// The full name on Perfil stands for a live session: it has to show after sign-in, show again
// after a reload and be gone after sign-out.
test('a resident signs in, keeps the session across a reload and signs out', async () => {
  const page = await openApp(browser);
  await signIn(page, 'morador@demo.lumera');
  await tab(page, 'Perfil').click();

  await page.getByText('Rafael Moreira Lima', { exact: true }).waitFor();
  // The resident type names a resident, never the masculine role "Morador".
  await page.getByText('Proprietário', { exact: true }).waitFor();
  // count() reads the page as it is and does not wait. It comes after the wait for the resident
  // type, since on a profile not drawn yet zero would prove nothing.
  assert.equal(await page.getByText('Morador', { exact: true }).filter({ visible: true }).count(), 0);
  for (const name of ['Menu', 'Início', 'Perfil'] as const) await tab(page, name).waitFor();
  const label = tab(page, 'Início').getByText('Início', { exact: true });
  // White on the brand green reads at 3.4:1 only: the bar's labels take its dark shade (onPrimaryColor).
  assert.equal(await label.evaluate((el) => getComputedStyle(el).color), 'rgb(0, 26, 18)');

  // The app sits in a phone-wide column, not across the whole window.
  await page.setViewportSize({ width: 1280, height: 844 });
  // Climbs from the tab to the tablist around it. Without one the width falls back to 0, which the
  // lower bound turns into a failure; a bar across the 1280px window would break the upper one.
  const box = await tab(page, 'Perfil').evaluate((el) => el.closest('[role="tablist"]')?.getBoundingClientRect().width ?? 0);
  assert.ok(box > 0 && box <= 480, `tab bar is ${box}px wide`);
  await page.setViewportSize({ width: 390, height: 844 });

  // A reload throws away what the page held in memory, so the session has to come back from what
  // the browser stored.
  await page.reload();
  await tab(page, 'Perfil').click();
  await page.getByText('Rafael Moreira Lima', { exact: true }).waitFor();

  await button(page, 'SAIR').click();
  await tab(page, 'Perfil').click();
  await button(page, 'Acessar').waitFor();
  assert.equal(await page.getByText('Rafael Moreira Lima', { exact: true }).count(), 0);
});

test('a wrong password is refused and an empty form sends nothing', async () => {
  const page = await openApp(browser);
  const requests: string[] = [];
  // Attached before the first press, so a request sent by the empty form would be counted.
  page.on('request', (r) => {
    if (r.url().includes('/auth/login')) requests.push(r.url());
  });
  await tab(page, 'Perfil').click();
  const submit = button(page, 'Acessar');
  await submit.click();
  // The first press finds the button enabled, as Playwright's click waits for that; after it the
  // button is disabled and stays so until both fields have text.
  assert.equal(requests.length, 0);
  assert.equal(await submit.isDisabled(), true);

  await field(page, 'Seu e-mail').fill('morador@demo.lumera');
  assert.equal(await submit.isDisabled(), true);
  await field(page, 'Senha').fill('senha-errada');
  assert.equal(await submit.isDisabled(), false);
  await submit.click();
  await page.getByText('Não foi possível acessar, verifique seus dados.', { exact: true }).waitFor();
  // One request in total: the empty press added none, and the refused sign-in was not sent again.
  assert.equal(requests.length, 1);
});

// Rejecting comes first because accepting lasts: once both terms are accepted the account has
// nothing left to reject.
test('an account with pending terms is held to them: rejecting signs out, accepting both frees it', async () => {
  const page = await openApp(browser);
  await signIn(page, 'novo@demo.lumera');
  await button(page, 'Rejeitar').click();
  await tab(page, 'Perfil').click();
  await button(page, 'Acessar').waitFor();

  await field(page, 'Seu e-mail').fill('novo@demo.lumera');
  await field(page, 'Senha').fill(DEMO_PASSWORD);
  await button(page, 'Acessar').click();
  await acceptTerms(page, ['Termos de uso', 'Política de privacidade']);
  await tab(page, 'Perfil').click();
  await page.getByText('Beatriz Nogueira Santos', { exact: true }).waitFor();

  // Accepted terms are not asked for again after a reload.
  await page.reload();
  await tab(page, 'Perfil').click();
  await page.getByText('Beatriz Nogueira Santos', { exact: true }).waitFor();
  assert.equal(await button(page, 'Aceitar').count(), 0);
});

test('an account that must change its password is held on Perfil until it does', async () => {
  const page = await openApp(browser);
  // Started before the sign-in and compared with an empty list at the end, so a native dialog at
  // any step in between fails the test.
  const browserDialogs = nativeDialogs(page);
  await signIn(page, 'trocar@demo.lumera');
  // The alert is the app's own dialog, drawn in the page, never the browser's.
  await closeAlert(page, 'Lumera', 'Por favor altere sua senha.');
  await page.getByText('Marcos Antônio Ribeiro', { exact: true }).waitFor();

  // Trying to leave brings the same alert back, and Perfil is still the selected tab once it is
  // closed.
  await tab(page, 'Início').click();
  await closeAlert(page, 'Lumera', 'Por favor altere sua senha.');
  assert.equal(await isSelected(page, 'Perfil'), true);

  await field(page, 'Senha atual').fill(DEMO_PASSWORD);
  await field(page, 'Nova senha').fill('nova-senha-42');
  await field(page, 'Confirmar nova senha').fill('nova-senha-42');
  await button(page, 'Alterar senha').click();
  await closeAlert(page, 'Lumera', 'Senha alterada com sucesso.');
  await tab(page, 'Início').click();
  await eventually(() => isSelected(page, 'Início'));
  assert.deepEqual(browserDialogs, []);
});

test('sign-up asks for the full name, creates the account and the account signs in', async () => {
  const page = await openApp(browser);
  await tab(page, 'Perfil').click();
  await page.getByRole('link', { name: 'Não tem uma conta? Cadastre-se' }).click();
  await field(page, 'Seu e-mail').fill('clara@exemplo.com.br');
  await field(page, 'Nome completo').fill('Clara Souza');
  await field(page, 'Senha').fill('segredo-forte-1');
  await field(page, 'Confirme a senha').fill('segredo-forte-1');
  const submit = button(page, 'Cadastrar');
  // The other fields are filled and the passwords match, so the name alone holds the button back:
  // two words are too few, and with a third the click below goes through.
  assert.equal(await submit.isDisabled(), true);

  await field(page, 'Nome completo').fill('Clara Souza Mendes');
  await submit.click();
  // Both forms have an e-mail and a password field. Waiting for the name field to leave the page
  // keeps the next lines from filling the sign-up form again.
  await field(page, 'Nome completo').waitFor({ state: 'detached' });
  await field(page, 'Seu e-mail').fill('clara@exemplo.com.br');
  await field(page, 'Senha').fill('segredo-forte-1');
  await button(page, 'Acessar').click();
  // A new account has every term still to accept.
  await acceptTerms(page, ['Termos de uso', 'Política de privacidade']);
  await tab(page, 'Perfil').click();
  await page.getByText('Clara Souza Mendes', { exact: true }).waitFor();
});

test('a browser that signed in before gets in at once after wrong passwords from elsewhere that keep a new one out', async () => {
  const email = 'helena.cookie@exemplo.com.br';
  const password = 'segredo-forte-2';
  // Made for this test alone: the wrong passwords below put the account under a wait, which would
  // block other tests if it were one of the demo accounts.
  const made = await fetch(`${BASE_URL}/api/base/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ firstName: 'Helena', lastName: 'Prado', email, password }),
  });
  assert.equal(made.status, 201);

  const page = await openApp(browser);
  await signIn(page, email, password);
  await acceptTerms(page, ['Termos de uso', 'Política de privacidade']);
  await tab(page, 'Perfil').click();
  await page.getByText('Helena Prado', { exact: true }).waitFor();
  // The device token is kept where the page's scripts cannot read it, and goes back to the sign-in only.
  const [device] = (await page.context().cookies()).filter((c) => c.name === 'lumera_device');
  assert.ok(device, 'no device cookie was set');
  assert.equal(device.httpOnly, true);
  assert.equal(device.path, '/api/base/auth/login');
  assert.equal(await page.evaluate(() => document.cookie.includes('lumera_device')), false);
  // The page stays open through the bursts because its context holds the cookie that the last
  // sign-in depends on.
  await button(page, 'SAIR').click();

  // Someone else sends wrong passwords for the account in bursts, until the account's wait is past the longest
  // a sign-in is held and every attempt without a device token is refused at once.
  const burst = () =>
    Promise.all(
      Array.from({ length: 11 }, (_, i) =>
        fetch(`${BASE_URL}/api/base/auth/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ username: email, password: `errada-${i}` }),
        }).then((r) => r.status),
      ),
    );
  // At most four rounds of 11 parallel attempts, 44 in all, ending at the first round answered
  // wholly with 429. If none is, the last round's statuses show up in the failed comparison. These
  // calls come from Node, so they carry none of the browser's cookies.
  let answers: number[] = [];
  for (let round = 0; round < 4; round++) {
    answers = await burst();
    if (answers.every((status) => status === 429)) break;
  }
  assert.deepEqual(answers, Array(11).fill(429));

  // A browser that never signed in to the account is told when to come back...
  const stranger = await openApp(browser);
  // The password is the right one, so it is the account's wait that refuses this browser.
  await signIn(stranger, email, password);
  await stranger.getByText(/^Muitas tentativas de entrar nesta conta\. Tente novamente em/).filter({ visible: true }).waitFor();
  await stranger.context().close();

  // ...while the one that did carries its cookie and gets in.
  await signIn(page, email, password);
  await tab(page, 'Perfil').click();
  await page.getByText('Helena Prado', { exact: true }).waitFor();
  await button(page, 'SAIR').waitFor();
  await page.context().close();
});
