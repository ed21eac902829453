import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { BASE_URL, button, launch, networkQuiet, PHONE, signIn, trackRequests } from './browser';

// Plain JavaScript, handed to the page as text: this file's compiled functions would carry helpers the page lacks.
const CHECK = `(${readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'zoom.page.js'), 'utf8').replace(/^[\s\S]*?(?=function zoomCheck)/, '')})()`;

// The phone's 390 x 844 at the browser's 200 % zoom: half the CSS pixels, each drawn twice as large.
const ZOOMED = { ...PHONE, viewport: { width: PHONE.viewport.width / 2, height: PHONE.viewport.height / 2 }, deviceScaleFactor: 2 };

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

async function zoomedPage(email?: string): Promise<Page> {
  const context = await browser.newContext(ZOOMED);
  const page = await context.newPage();
  trackRequests(page);
  page.setDefaultTimeout(15_000);
  await page.goto(BASE_URL);
  await page.getByText('Últimas Notícias', { exact: true }).filter({ visible: true }).waitFor();
  if (email) {
    await signIn(page, email);
    await networkQuiet(page);
  }
  return page;
}

/** Waits until the screen shows `text` and has settled, then returns what the zoom costs it. */
async function check(page: Page, text: string): Promise<string[]> {
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 45_000 });
  await networkQuiet(page);
  // Cards fade and slide in; their boxes move meanwhile.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 400)));
  return (await page.evaluate(CHECK)) as string[];
}

async function visit(page: Page, address: string, text: string): Promise<string[]> {
  await page.goto(`${BASE_URL}${address}`);
  return (await check(page, text)).map((f) => `${address}: ${f}`);
}

test('at 200 % zoom nothing is cut, nothing overlaps and every control is reached: signed out', async () => {
  const page = await zoomedPage();
  const report = [...(await visit(page, '/', 'Últimas Notícias')), ...(await visit(page, '/entrar', 'Acessar'))];
  await page.context().close();
  assert.deepEqual(report, [], report.join('\n'));
});

test('at 200 % zoom: the feed with the tab bar counting unread notifications, memos, a form', async () => {
  const page = await zoomedPage('morador@demo.lumera');
  await page.goto(BASE_URL);
  // The count is drawn before it is measured against its tab.
  await page.locator('[id^="tab-badge-"]').filter({ visible: true }).first().waitFor();
  const report = (await check(page, 'Últimas Notícias')).map((f) => `/: ${f}`);
  report.push(...(await visit(page, '/comunicados', 'Obras de impermeabilização da fachada')));
  report.push(...(await visit(page, '/veiculos/novo', 'Salvar')));
  await page.context().close();
  assert.deepEqual(report, [], report.join('\n'));
});

test('at 200 % zoom: the Menu tiles, a records list, a long form and a dialog', async () => {
  const page = await zoomedPage('sindico@demo.lumera');
  const report = await visit(page, '/menu', 'Menu');
  report.push(...(await visit(page, '/veiculos', 'Veículos')));
  report.push(...(await visit(page, '/moradores/novo', 'Salvar')));
  report.push(...(await visit(page, '/administracao/noticias', 'Notícias')));
  await page.getByRole('button', { name: /^Excluir / }).filter({ visible: true }).first().click();
  report.push(...(await check(page, 'Deseja excluir?')).map((f) => `the dialog: ${f}`));
  await button(page, 'Cancelar').click();
  await page.context().close();
  assert.deepEqual(report, [], report.join('\n'));
});
