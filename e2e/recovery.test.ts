/*
 * Forces failures on the way to the news feed and the calendar, and checks how the app recovers.
 * Requests are intercepted in the page and counted, so the tests can tell one retry from several
 * or none. The first test instead prepares a revoked session through the service and plants it in
 * the browser's storage before the app starts. The last one counts the requests a reload makes
 * when nothing fails.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import { BASE_URL, button, closeAlert, DEMO_PASSWORD, eventually, heading, launch, nativeDialogs, networkQuiet, openApp, PHONE, signIn, tab } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/**
 * News cards are recognised by a name that starts with their age, "há ".
 */
const newsCards = (page: Page) => page.getByRole('button', { name: /^há / }).filter({ visible: true });
// The 21st item, first of the second page.
const SECOND_PAGE_ITEM = /Brinquedoteca reaberta com novos brinquedos/;

const isNewsPage = (url: URL, n: string) => url.pathname.endsWith('/api/institutional/news') && url.searchParams.get('page') === n;

/** Fails the first request for `n`-th page of news with a 500; later ones reach the service. Counts them all. */
async function failNewsPageOnce(page: Page, n: string) {
  // Returned as an object, not a number, so the caller sees the count go on rising after this
  // function has returned.
  const asked = { count: 0 };
  await page.route(
    (url) => isNewsPage(url, n),
    (route: Route) => {
      // Counted before the choice, so the first request reads 1 and fails, and from 2 on they go
      // through.
      asked.count++;
      if (asked.count === 1) return route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Falha forçada."}' });
      return route.continue();
    },
  );
  return asked;
}

async function scrollToEnd(page: Page) {
  // Tries again until the retry button exists, since that button is what tells that the failed
  // page was asked for. It therefore suits only a feed whose next page is made to fail.
  await eventually(async () => {
    // The first screen hands the feed over to the app as it arrives: a card met just then is gone, and the next one
    // is taken.
    await newsCards(page).last().scrollIntoViewIfNeeded().catch(() => undefined);
    return (await button(page, 'Tentar novamente').count()) > 0;
  });
}

test('with a revoked token stored, a start shows the feed as anonymous, with one message and no reload', async () => {
  const login = await fetch(`${BASE_URL}/api/base/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'morador@demo.lumera', password: DEMO_PASSWORD }),
  });
  const { token, user } = (await login.json()) as { token: string; user: unknown };
  // Logging out revokes the token on the service while the copy held here is kept, which gives a
  // session that looks stored but is refused.
  const logout = await fetch(`${BASE_URL}/api/base/auth/logout`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
  assert.ok(logout.ok);

  // A context of its own is needed because the storage must be filled before the app's first
  // script runs.
  const context = await browser.newContext(PHONE);
  await context.addInitScript(
    ([storedUser, storedToken]) => {
      // An init script runs again on each load in the context. The mark in sessionStorage outlives
      // a reload, so the session is planted once and a reload could not put back what the app had
      // removed.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('lumera:user', storedUser);
      localStorage.setItem('lumera.token', storedToken);
    },
    [JSON.stringify(user), token],
  );
  const page = await context.newPage();
  const browserDialogs = nativeDialogs(page);
  let loads = 0;
  // Listening starts before the first visit, so that visit counts as 1 and a reload by the app
  // would make it 2.
  page.on('load', () => loads++);
  await page.goto(BASE_URL);

  await closeAlert(page, 'Lumera', 'Sua sessão expirou. Entre novamente.');
  await newsCards(page).first().waitFor();
  assert.equal(await button(page, 'Tentar novamente').count(), 0);
  assert.equal(loads, 1);
  // Both keys must be gone, or the next start would begin with the same refused token.
  assert.deepEqual(await page.evaluate(() => [localStorage.getItem('lumera:user'), localStorage.getItem('lumera.token')]), [null, null]);
  await tab(page, 'Perfil').click();
  await button(page, 'Acessar').waitFor();
  assert.deepEqual(browserDialogs, []);
  await context.close();
});

test('a next page that fails once is fetched again by "Tentar novamente", and the feed goes on', async () => {
  const page = await openApp(browser);
  const asked = await failNewsPageOnce(page, '2');
  await newsCards(page).first().waitFor();
  await scrollToEnd(page);
  assert.equal(asked.count, 1);

  await button(page, 'Tentar novamente').click();
  await page.getByRole('button', { name: SECOND_PAGE_ITEM }).waitFor();
  // One failed request plus one retry. A third would mean the page was asked for twice after the
  // click.
  assert.equal(asked.count, 2);
  assert.equal(await button(page, 'Tentar novamente').count(), 0);
});

test('a next page that fails once is fetched again by a second scroll to the end, once', async () => {
  const page = await openApp(browser);
  const asked = await failNewsPageOnce(page, '2');
  await newsCards(page).first().waitFor();
  await scrollToEnd(page);
  assert.equal(asked.count, 1);

  // Staying at the end asks nothing more; leaving it and coming back asks once.
  await page.waitForTimeout(500);
  assert.equal(asked.count, 1);
  // Going to the first card leaves the end of the list, so scrolling to the button below counts as
  // a new arrival there. The button is only scrolled to, not clicked.
  await newsCards(page).first().scrollIntoViewIfNeeded();
  await button(page, 'Tentar novamente').scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: SECOND_PAGE_ITEM }).waitFor();
  assert.equal(asked.count, 2);
});

test('a list that fails shows "Tentar novamente", which loads it; "Atualizar" reloads it as the pull does', async () => {
  const page = await openApp(browser);
  // The calendar's list asks for its first page through the institutional service.
  let failed = false;
  await page.route(
    (url) => url.pathname.endsWith('/api/institutional/calendar'),
    (route: Route) => {
      // The flag lets the first calendar request fail and each later one through, so the retry
      // below gets real events.
      if (failed) return route.continue();
      failed = true;
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Falha forçada."}' });
    },
  );
  await tab(page, 'Menu').click();
  await button(page, 'Calendário').click();
  await button(page, 'Tentar novamente').click();
  const events = page.getByRole('button', { name: /Assembleia|Festa|Reunião|Manutenção|Coleta|Dedetização/ }).filter({ visible: true });
  await events.first().waitFor();
  assert.equal(await button(page, 'Tentar novamente').count(), 0);

  // The wait is set up before the click. Set up after it, a quick request could pass unnoticed and
  // the wait would run out.
  const again = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/api/institutional/calendar'));
  await button(page, 'Atualizar').click();
  await again;
  await events.first().waitFor();
});

test('a signed-in start asks for the first page of news once', async () => {
  const page = await openApp(browser);
  await signIn(page, 'morador@demo.lumera');
  await tab(page, 'Início').click();
  await heading(page, 'Últimas Notícias').waitFor();

  let firstPages = 0;
  // Attached after signing in and opening the feed, so only requests from the reload on are
  // counted.
  page.on('request', (r) => {
    if (isNewsPage(new URL(r.url()), '1')) firstPages++;
  });
  await page.reload();
  await newsCards(page).first().waitFor();
  // A second request could come after the first cards are drawn, so the count is read once the
  // network is quiet.
  await networkQuiet(page);
  assert.equal(firstPages, 1);
});
