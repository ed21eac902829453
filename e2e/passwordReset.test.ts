/*
 * Follows a forgotten password from the request to the e-mailed link, the new password and the end
 * of the old access. The first test creates its own account, so no other test's sign-in is
 * affected by the change. It mixes pages in the browser with direct calls to the service, which
 * show what the old token and the old password are still worth. The second test opens a link
 * nobody was sent.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { BASE_URL, button, closeAlert, field, heading, launch, openApp, signIn, tab } from './browser';
import { apiSignIn, findInMail, newAccount, uniqueEmail } from './mail';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

const EXPIRED = 'Este link expirou. Peça um novo em Esqueci minha senha.';
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });

test('a reset from the e-mailed link: the new password signs in, the old one and the old session no longer do', async () => {
  const email = uniqueEmail('redefinir');
  // Taken before the reset, so that the 401 further down shows that the reset itself ended a
  // session already open.
  const oldSession = await newAccount(email, 'senha-antiga');

  const page = await openApp(browser);
  await tab(page, 'Perfil').click();
  await page.getByText('Esqueceu a senha?', { exact: true }).filter({ visible: true }).click();
  await field(page, 'Seu e-mail').fill(email);
  await button(page, 'Enviar').click();
  await text(page, 'Se o e-mail informado estiver cadastrado, você receberá as instruções para criar uma nova senha.').waitFor();

  const link = await findInMail(email, /(http:\/\/\S+\/redefinir-senha\/[A-Za-z0-9_-]{32})/);
  assert.ok(link.startsWith(`${BASE_URL}/redefinir-senha/`));
  await page.goto(link);
  await heading(page, 'Redefinir senha').waitFor();
  await field(page, 'Nova senha').fill('senha-nova-1');
  // Differs from the first field in its last character only, to bring up the mismatch message and
  // keep the save button disabled.
  await field(page, 'Confirme a nova senha').fill('senha-nova-2');
  // Moves the focus off the confirmation field before the message is awaited.
  await field(page, 'Nova senha').click();
  await text(page, 'As senhas não estão iguais.').waitFor();
  assert.equal(await button(page, 'Salvar').isDisabled(), true);
  await field(page, 'Confirme a nova senha').fill('senha-nova-1');
  await button(page, 'Salvar').click();
  await closeAlert(page, 'Lumera', 'Senha alterada.');
  await tab(page, 'Perfil').click();
  await text(page, 'Conta De Teste').waitFor();

  // Every other session ended, and only the new password signs in.
  const me = await fetch(`${BASE_URL}/api/base/user/me`, { headers: { authorization: `Bearer ${oldSession}` } });
  assert.equal(me.status, 401);
  await assert.rejects(apiSignIn(email, 'senha-antiga'));
  const again = await openApp(browser);
  await signIn(again, email, 'senha-nova-1');
  await tab(again, 'Perfil').click();
  await text(again, 'Conta De Teste').waitFor();
  await again.context().close();

  // The link works once.
  await page.context().close();
  // openApp takes a path, so the origin is cut from the link. The save above has already used its
  // token up.
  const used = await openApp(browser, new URL(link).pathname);
  await text(used, EXPIRED).waitFor();
  await used.context().close();
});

test('an expired or unknown link says so and leads to "Esqueci minha senha"', async () => {
  // Thirty-two characters from the set the mailed links use, so the link has the right shape and
  // only its token is unknown.
  const page = await openApp(browser, `/redefinir-senha/${'x'.repeat(32)}`);
  await heading(page, 'Redefinir senha').waitFor();
  await text(page, EXPIRED).waitFor();
  // Checked after the message is visible, since count() reads the page at once and would also give
  // zero before anything was drawn.
  assert.equal(await field(page, 'Nova senha').count(), 0);
  await button(page, 'Esqueci minha senha').click();
  await heading(page, 'Recuperar senha').waitFor();
  await field(page, 'Seu e-mail').waitFor();
  await page.context().close();
});
