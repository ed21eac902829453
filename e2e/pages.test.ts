/*
 * Opens pages from the Menu without signing in and checks what is drawn in them. One browser is
 * launched before the tests and closed after them, and each test opens its own page in it. The
 * first test goes from one administration page to another, so it also shows that nothing of the
 * earlier page stays behind.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { button, goBack, heading, launch, openApp, tab } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

test('the administration pages of the Menu show their own content', async () => {
  const page = await openApp(browser);
  await tab(page, 'Menu').click();
  await button(page, 'Regimento interno').click();

  // The header takes the page's title; the body is the page's HTML, drawn.
  await heading(page, 'Regimento interno').first().waitFor();
  await heading(page, '4. Animais de estimação').waitFor();
  await page.getByText('São permitidos, desde que circulem pelas áreas comuns', { exact: false }).filter({ visible: true }).waitFor();
  // Markup printed as text would show the tag itself. The paragraph above is awaited first because
  // count() does not wait: zero on a page still loading would prove nothing.
  assert.equal(await page.getByText('<h3>', { exact: false }).count(), 0);

  await goBack(page);
  await button(page, 'Horários de funcionamento').click();
  await heading(page, 'Horários de funcionamento').first().waitFor();
  await page.getByText('A piscina fecha às segundas-feiras para limpeza e manutenção.', { exact: true }).filter({ visible: true }).waitFor();
  assert.equal(await heading(page, '4. Animais de estimação').count(), 0);
  assert.equal(await heading(page, 'Regimento interno').count(), 0);
});

test('"Cardápio" shows the pictures of the current menu only', async () => {
  const page = await openApp(browser);
  await tab(page, 'Menu').click();
  await button(page, 'Cardápio').click();
  await heading(page, 'Cardápio').waitFor();

  const dish = page.getByLabel('Quarta-feira: feijoada completa', { exact: true }).filter({ visible: true });
  await dish.waitFor();
  const pictures = page.locator('img[src*="/pictures/prato-"]');
  // A label can show before its picture arrives. naturalWidth stays 0 until an image has loaded,
  // so this waits for eight loaded pictures; the exact number is asserted below, where a ninth
  // would fail.
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll<HTMLImageElement>('img[src*="/pictures/prato-"]')).filter((img) => img.naturalWidth > 0).length >= 8,
  );
  const sources = await pictures.evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname));
  assert.equal(sources.length, 8, sources.join(', '));
  assert.ok(sources.every((src) => !src.includes('prato-anterior')), sources.join(', '));
  // A picture only: the cards take no taps.
  assert.equal(await page.getByRole('button', { name: 'Quarta-feira: feijoada completa' }).count(), 0);
});
