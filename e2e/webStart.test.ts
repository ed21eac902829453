/*
 * Drives a real browser against the app at BASE_URL and checks which code, font and feed requests
 * go out, and when. Request listeners go onto a page before the step they watch, because
 * Playwright reports only what happens after they are attached. The later tests hold the rest of
 * the app back at the network, act on the first screen, then release it and check that the app
 * carries on from there. The tests share one browser, launched before them and closed after them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  BASE_URL,
  button,
  eventually,
  goBack,
  heading,
  isSelected,
  launch,
  networkQuiet,
  openApp,
  PHONE,
  signIn,
  submitSignIn,
  tab,
  trackRequests,
} from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/**
 * The array is returned while still empty and keeps filling as the page asks for scripts, so this
 * must be called before `goto` and read after the steps of interest.
 */
function scriptsRequested(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') urls.push(r.url());
  });
  return urls;
}

test('the page loads the runtime and the app at start; the code the sections share comes with the first of them', async () => {
  const html = await (await fetch(BASE_URL)).text();
  const atStart = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  assert.ok(atStart.some((src) => /\/index-[0-9a-f]+\.js$/.test(src)), atStart.join('\n'));
  assert.ok(!atStart.some((src) => src.includes('__common-')), atStart.join('\n'));

  // Every script from the first request on: the app's part may bring the shared code before it has started.
  const page = await (await browser.newContext(PHONE)).newPage();
  trackRequests(page);
  page.setDefaultTimeout(15_000);
  const requested = scriptsRequested(page);
  await page.goto(BASE_URL);
  await page.getByRole('button', { name: /^há / }).first().waitFor();
  await tab(page, 'Menu').click();
  await button(page, 'Calendário').click();
  await heading(page, 'Calendário').waitFor();
  // The page's `src` values may be bare paths while the requested URLs are absolute, hence
  // `endsWith`. What remains is the scripts the HTML itself did not name.
  const afterOpening = requested.filter((src) => !atStart.some((first) => src.endsWith(first)));
  assert.ok(afterOpening.some((src) => src.includes('__common-')), afterOpening.join('\n'));
  assert.ok(afterOpening.some((src) => src.includes('/CalendarRoutes-')), afterOpening.join('\n'));
});

test('at the home address the icon font is asked for only once the first page of news has arrived', async () => {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const order: string[] = [];
  // The font is noted when it is asked for, the news only when its response has finished. A font
  // requested while the news was still on its way would give "font, news" and fail the check on
  // the first entry.
  page.on('request', (r) => {
    if (r.url().includes('FontAwesome5_Solid')) order.push('font');
  });
  page.on('requestfinished', (r) => {
    if (r.url().includes('/api/institutional/news?')) order.push('news');
  });
  await page.goto(BASE_URL);
  await page.getByRole('button', { name: /^há / }).first().waitFor();
  // Without this wait, an order holding only "news" would pass even if the font were never
  // requested.
  await eventually(() => order.includes('font'));
  assert.equal(order[0], 'news', order.join(', '));
  await context.close();
});

test('signed in, the sections arrive once the app is quiet, and one then opens without fetching its code', async () => {
  const page = await openApp(browser);
  const sectionCode: string[] = [];
  page.on('request', (r) => {
    if (/\/VehicleRoutes-[0-9a-f]+\.js$/.test(r.url())) sectionCode.push(r.url());
  });
  await signIn(page, 'morador@demo.lumera');
  await networkQuiet(page);
  // The listener was attached after the app had opened, so a section fetched earlier would leave
  // this at zero and time out. The count is compared again after the section opens, when a second
  // fetch would make it two.
  await eventually(() => sectionCode.length === 1, 20_000);

  await tab(page, 'Menu').click();
  await button(page, 'Veículos').click();
  await heading(page, 'Veículos').waitFor();
  await page.getByText('RML2C41', { exact: true }).filter({ visible: true }).waitFor();
  assert.equal(sectionCode.length, 1);
});

/**
 * A page whose rest of the app (the code after the start's script) is held back until `release` is called, counting
 * the feed's first-page requests.
 */
async function startHeldBack() {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  trackRequests(page);
  page.setDefaultTimeout(15_000);
  let release = () => {};
  // The promise runs its callback at once, so `release` is already the real resolver when it is
  // returned. Once called, it stays resolved, and matching scripts requested later pass straight
  // through.
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  await page.route(/\/(__common|Index)-[0-9a-f]+\.js$/, async (route) => {
    // Noted before the wait, so a test can see that a script is being held while it is still
    // blocked.
    held.push(route.request().url());
    await released;
    await route.continue();
  });
  const firstPages: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/institutional/news') && url.searchParams.get('page') === '1') firstPages.push(r.url());
  });
  await page.goto(BASE_URL);
  return { page, release, held, firstPages };
}

/**
 * Takes the second line of text of at most five visible cards: a card reading "a", "b", "c" on
 * three lines gives "b".
 */
const cardTitles = (page: Page) =>
  page.getByRole('button', { name: /^há / }).filter({ visible: true }).evaluateAll((cards) => cards.slice(0, 5).map((c) => (c as HTMLElement).innerText.split('\n')[1]));

test('signed out at home, the feed and the tabs show before the rest of the app, which goes on from the same rows', async () => {
  const { page, release, held, firstPages } = await startHeldBack();
  await page.getByRole('button', { name: /^há / }).first().waitFor();
  assert.ok(await isSelected(page, 'Início'));
  const before = await cardTitles(page);
  // Proves that the route caught something; if its pattern matched no script, the test would pass
  // without having held anything back.
  await eventually(() => held.length > 0);

  release();
  await tab(page, 'Menu').click();
  await button(page, 'Calendário').waitFor();
  await tab(page, 'Início').click();
  assert.deepEqual(await cardTitles(page), before);
  // The app's feed drew the rows it was handed: the first page was asked for once.
  assert.equal(firstPages.length, 1, firstPages.join('\n'));
});

test('a press on the first screen before the app has arrived opens its screen once it has', async () => {
  const { page, release, held, firstPages } = await startHeldBack();
  const card = page.getByRole('button', { name: /Aviso sobre mensagens falsas em nome da administração/ });
  await card.click();
  await eventually(() => held.length > 0);
  // The address has already changed while the rest of the app is still blocked, so the first
  // screen's own code handled the press.
  assert.equal(new URL(page.url()).pathname.startsWith('/noticias/'), true, page.url());

  release();
  await heading(page, 'Notícia').waitFor();
  await heading(page, 'Aviso sobre mensagens falsas em nome da administração').waitFor();
  assert.equal(firstPages.length, 1);
  // Home is behind it, and coming back to it loads the feed afresh, as always.
  await goBack(page);
  await card.waitFor();
  await eventually(() => firstPages.length === 2);
  assert.equal(new URL(page.url()).pathname, '/');
});

test('on a slow phone, Perfil pressed on the first screen adds one entry after Home, and back from Home leaves', async () => {
  const { page, release, held } = await startHeldBack();
  page.setDefaultTimeout(60_000);
  const cdp = await page.context().newCDPSession(page);
  // Slows the processor thirty times, which is why the default timeout was raised to a minute
  // first. Rate 1 further down restores full speed before the sign-in.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 30 });
  // Pressed while the rest of the app is on its way: no wait for the navigation to have recorded Home.
  await tab(page, 'Perfil').click();
  await eventually(() => held.length > 0, 60_000);
  release();
  await button(page, 'Acessar').waitFor();
  await eventually(() => new URL(page.url()).pathname === '/entrar', 60_000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  page.setDefaultTimeout(15_000);

  await submitSignIn(page, 'morador@demo.lumera');
  // The form must be gone before the next press, or Perfil would be pressed while the sign-in is
  // still under way.
  await button(page, 'Acessar').waitFor({ state: 'hidden' });
  await tab(page, 'Perfil').click();
  await eventually(() => new URL(page.url()).pathname === '/perfil');
  // about:blank, Home, Perfil: the sign-in went back to Home instead of becoming a second one.
  assert.equal(await page.evaluate(() => window.history.length), 3);
  // This is the browser's own back, walking the real history entries. A second Home entry would
  // keep the next step back from reaching about:blank.
  await page.goBack();
  await eventually(() => new URL(page.url()).pathname === '/');
  await page.goBack();
  await eventually(() => page.url() === 'about:blank');
  await page.context().close();
});
