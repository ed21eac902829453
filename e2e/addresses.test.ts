/*
 * Drives the app in one shared Chromium and checks that the address and the screen on show stay in
 * step through clicks, reloads, the browser's back and forward, and sign-in. Tests start from
 * `openApp`, whose new context gives them their own storage and history, so none builds on
 * another's session. A step usually acts, waits for a heading or path, and then reads values at
 * once with `assert`; that order matters because the app may update after the click has returned.
 * The flows rely on the service holding the demo accounts, the news item and the administration
 * page named here.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  BASE_URL,
  button,
  closeAlert,
  eventually,
  goBack,
  heading,
  isSelected,
  launch,
  openApp,
  signIn,
  submitSignIn,
  tab,
} from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
// Closing the browser also ends the contexts that tests leave open.
after(async () => {
  await browser.close();
});

/**
 * Used both as an exact heading and, through `new RegExp`, as part of a button's name, so it must
 * stay free of characters special to regular expressions.
 */
const NEWS = 'Aviso sobre mensagens falsas em nome da administração';
const NEWS_TEXT = 'Recebemos relatos de mensagens que usam o nome da administração';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Polls, since a path changed through the history API brings no page load to wait for. A string
 * must equal the whole path, while a pattern matches anywhere in it unless it carries its own `^`
 * and `$`.
 */
async function waitForPath(page: Page, expected: string | RegExp): Promise<void> {
  await eventually(() => (typeof expected === 'string' ? pathOf(page) === expected : expected.test(pathOf(page))));
}

test('a news item has its own address, which a reload keeps and the browser goes back from', async () => {
  const page = await openApp(browser);
  await heading(page, 'Últimas Notícias').waitFor();
  assert.equal(pathOf(page), '/');

  await page.getByRole('button', { name: new RegExp(NEWS) }).click();
  await heading(page, NEWS).waitFor();
  await waitForPath(page, /^\/noticias\/\d+$/);
  // Read after the wait above; read sooner it could still be `/`, and the later comparisons would
  // check the wrong address.
  const address = pathOf(page);

  await page.reload();
  await heading(page, 'Notícia').waitFor();
  await heading(page, NEWS).waitFor();
  await page.getByText(NEWS_TEXT, { exact: false }).filter({ visible: true }).waitFor();
  assert.equal(pathOf(page), address);

  await page.goBack();
  await waitForPath(page, '/');
  await heading(page, 'Últimas Notícias').waitFor();
  // `count()` does not wait, so Home must be on show first. `heading` matches visible elements, so
  // an article kept hidden in the page still counts as 0.
  assert.equal(await heading(page, NEWS).count(), 0);

  // Forward opens the article again.
  await page.goForward();
  await waitForPath(page, address);
  await heading(page, NEWS).waitFor();
});

test('a shared news address opens the item; back reaches Home and forward the item again', async () => {
  const first = await openApp(browser);
  await first.getByRole('button', { name: new RegExp(NEWS) }).click();
  await waitForPath(first, /^\/noticias\/\d+$/);
  const address = pathOf(first);
  // Nothing but the address passes from the first visit to the second, as a shared link would have
  // it.
  await first.context().close();

  const page = await openApp(browser, address);
  await heading(page, NEWS).waitFor();
  // Home was not visited in this context, so reaching `/` shows that the app itself put an entry
  // for it beneath the article.
  await page.goBack();
  await waitForPath(page, '/');
  await heading(page, 'Últimas Notícias').waitFor();
  await page.goForward();
  await waitForPath(page, address);
  await heading(page, NEWS).waitFor();
  // The app's own back arrow leads to the same Home.
  await goBack(page);
  await heading(page, 'Últimas Notícias').waitFor();
  await waitForPath(page, '/');
});

test('the browser goes back and forward through the tabs, and Home keeps its feed', async () => {
  const page = await openApp(browser);
  const feedAsked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Keeps the `page` parameter of feed requests, which the final assertion prints if it fails.
    // The listener starts after `openApp` returns, so earlier requests may be absent; the test
    // compares two lengths and does not depend on the total.
    if (url.pathname.endsWith('/news')) feedAsked.push(url.searchParams.get('page') ?? '');
  });
  await heading(page, 'Últimas Notícias').waitFor();
  await page.getByRole('button', { name: new RegExp(NEWS) }).waitFor();
  // The baseline is taken once the news item is drawn, so the request that brought it cannot count
  // later as a repeat.
  const asked = feedAsked.length;

  await tab(page, 'Menu').click();
  await waitForPath(page, '/menu');
  await heading(page, 'Menu').waitFor();

  await page.goBack();
  await waitForPath(page, '/');
  // `isSelected` reads the attribute once, hence the polling: the path may change before the tab
  // does.
  await eventually(() => isSelected(page, 'Início'));
  await page.getByRole('button', { name: new RegExp(NEWS) }).waitFor();
  await heading(page, 'Menu').waitFor({ state: 'hidden' });

  await page.goForward();
  await waitForPath(page, '/menu');
  await eventually(() => isSelected(page, 'Menu'));
  await button(page, 'Calendário').waitFor();

  // A press on the tab already shown adds no entry: one back reaches Home.
  await tab(page, 'Menu').click();
  await page.goBack();
  await waitForPath(page, '/');
  await eventually(() => isSelected(page, 'Início'));
  assert.equal(feedAsked.length, asked, `the feed was asked again: ${feedAsked.join(', ')}`);
});

test('a user who must change the password is held on Perfil when the browser goes back', async () => {
  const page = await openApp(browser);
  await tab(page, 'Menu').click();
  await waitForPath(page, '/menu');
  await tab(page, 'Perfil').click();
  await submitSignIn(page, 'trocar@demo.lumera');
  await closeAlert(page, 'Lumera', 'Por favor altere sua senha.');
  await waitForPath(page, '/perfil');

  await page.goBack();
  // The second alert shows that the app noticed the back step. Without waiting for it, the checks
  // below could pass on the state from before that step.
  await closeAlert(page, 'Lumera', 'Por favor altere sua senha.');
  assert.ok(await isSelected(page, 'Perfil'));
  await page.getByText('Marcos Antônio Ribeiro', { exact: true }).waitFor();
  await waitForPath(page, '/perfil');
});

test('signing out on Perfil lands on Home in place of Perfil: back leaves for the page before the app', async () => {
  const page = await openApp(browser);
  await signIn(page, 'morador@demo.lumera');
  await tab(page, 'Perfil').click();
  await waitForPath(page, '/perfil');
  await button(page, 'SAIR').click();
  await waitForPath(page, '/');
  await eventually(() => isSelected(page, 'Início'));

  await page.goBack();
  // Compares the full URL because `pathOf` would give `blank` here. A new page starts on
  // `about:blank`, so that entry lies just under the app's first; had signing out added Home as a
  // new entry, back would show Perfil's address instead.
  await eventually(() => page.url() === 'about:blank');
});

test('a section opened from the Menu tab has an address that opens it in a new tab', async () => {
  const page = await openApp(browser);
  await tab(page, 'Menu').click();
  await waitForPath(page, '/menu');

  await button(page, 'Calendário').click();
  await heading(page, 'Calendário').waitFor();
  await waitForPath(page, '/calendario');
  // A page in the same context shares storage but has its own history, so the section has to open
  // from the address alone.
  const other = await page.context().newPage();
  await other.goto(page.url());
  await heading(other, 'Calendário').waitFor();
  await other.close();

  // An administration page: its address opens it with its own title.
  await page.goBack();
  await waitForPath(page, '/menu');
  await button(page, 'Regimento interno').click();
  await heading(page, '4. Animais de estimação').waitFor();
  await waitForPath(page, /^\/paginas\/\d+$/);
  const pageTab = await page.context().newPage();
  await pageTab.goto(page.url());
  await heading(pageTab, '4. Animais de estimação').waitFor();
  // The title may be drawn by more than one visible heading, and waiting on a locator with several
  // matches throws; `first()` avoids that.
  await heading(pageTab, 'Regimento interno').first().waitFor();

  // The Menu tab's own address opens on that tab.
  await pageTab.goto(`${BASE_URL}/menu`);
  await eventually(() => isSelected(pageTab, 'Menu'));
  await button(pageTab, 'Calendário').waitFor();
});

// Registers one test per row; `landed` waits for something that the destination shows after
// sign-in.
for (const [address, landed] of [
  ['/notificacoes', (page: Page) => heading(page, 'Notificações').waitFor()],
  ['/perfil', (page: Page) => page.getByText('Rafael Moreira Lima', { exact: true }).waitFor()],
] as const) {
  test(`a signed-out user who opens ${address} is asked to sign in and then lands there`, async () => {
    const page = await openApp(browser, address);
    await button(page, 'Acessar').waitFor();
    await waitForPath(page, '/entrar');
    await submitSignIn(page, 'morador@demo.lumera');
    await landed(page);
    await waitForPath(page, address);
    if (address === '/perfil') assert.ok(await isSelected(page, 'Perfil'));

    // The screen an address opened stands over the tabs: the browser's back reaches Home, not a blank page.
    if (address === '/notificacoes') {
      await page.goBack();
      await waitForPath(page, '/');
      await heading(page, 'Últimas Notícias').waitFor();
    }
  });
}

test('a signed-out user who closes the sign-in asked for by an address is left on Home', async () => {
  const page = await openApp(browser, '/notificacoes');
  await button(page, 'Acessar').waitFor();
  await page.getByRole('link', { name: 'Voltar', exact: true }).filter({ visible: true }).last().click();
  await heading(page, 'Últimas Notícias').waitFor();
  await waitForPath(page, '/');
  assert.equal(await button(page, 'Acessar').count(), 0);
});

test('an unknown address opens Home', async () => {
  // Covers an unknown single segment, the news path without its number, and a path of several
  // segments.
  for (const address of ['/nada', '/noticias', '/nada/por/aqui']) {
    const page = await openApp(browser, address);
    await heading(page, 'Últimas Notícias').waitFor();
    assert.ok(await isSelected(page, 'Início'));
    await waitForPath(page, '/');
    await page.context().close();
  }
});
