import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { BASE_URL, button, eventually, heading, launch, networkQuiet, openApp, PHONE, signIn, tab } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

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

  const page = await openApp(browser);
  const afterOpening = scriptsRequested(page);
  await page.getByRole('button', { name: /^há / }).first().waitFor();
  await tab(page, 'Menu').click();
  await button(page, 'Calendário').click();
  await heading(page, 'Calendário').waitFor();
  assert.ok(afterOpening.some((src) => src.includes('__common-')), afterOpening.join('\n'));
  assert.ok(afterOpening.some((src) => src.includes('/CalendarRoutes-')), afterOpening.join('\n'));
});

test('at the home address the icon font is asked for only once the first page of news has arrived', async () => {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const order: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('FontAwesome5_Solid')) order.push('font');
  });
  page.on('requestfinished', (r) => {
    if (r.url().includes('/api/institutional/news?')) order.push('news');
  });
  await page.goto(BASE_URL);
  await page.getByRole('button', { name: /^há / }).first().waitFor();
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
  await eventually(() => sectionCode.length === 1, 20_000);

  await tab(page, 'Menu').click();
  await button(page, 'Veículos').click();
  await heading(page, 'Veículos').waitFor();
  await page.getByText('RML2C41', { exact: true }).filter({ visible: true }).waitFor();
  assert.equal(sectionCode.length, 1);
});
