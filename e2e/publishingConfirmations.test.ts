// A save that leaves its form says so in a short line announced to screen readers, and the new item shows where
// it lands.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { button, field, heading, launch, openApp, signIn, tab } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

test('publishing a news item says "Notícia publicada." and the list shows the item', async () => {
  const title = `Assembleia extraordinária ${Date.now() % 100000}`;
  const sindica = await openApp(browser);
  await signIn(sindica, 'sindico@demo.lumera');
  await tab(sindica, 'Menu').click();
  await button(sindica, 'Administração').click();
  await button(sindica, 'Notícias').click();
  await heading(sindica, 'Notícias').waitFor();
  await sindica.getByRole('button', { name: /^(Novo|Nova notícia)$/ }).filter({ visible: true }).click();
  await field(sindica, 'Título').fill(title);
  await field(sindica, 'Texto').click();
  await sindica.keyboard.type('Na quinta-feira, às 19h, no salão de festas.');
  await button(sindica, 'Salvar').click();

  await heading(sindica, 'Notícias').waitFor();
  const said = sindica.getByRole('status').filter({ hasText: 'Notícia publicada.' });
  await said.waitFor();
  assert.equal(await said.getAttribute('aria-live'), 'polite');
  // Scrolled to where its date puts it among the others.
  const row = sindica.getByRole('button', { name: new RegExp(`^${title}`) }).filter({ visible: true });
  await row.waitFor();
  const box = await row.boundingBox();
  assert.ok(box && box.y >= 0 && box.y + box.height <= 844, 'the new item is on the screen');
});
