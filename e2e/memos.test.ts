import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { button, eventually, goBack, heading, launch, openApp, signIn, tab } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

const MEMO = 'Obras de impermeabilização da fachada';

async function openMemorandums(page: Page): Promise<void> {
  await tab(page, 'Menu').click();
  await button(page, 'Comunicados').click();
  await heading(page, 'Comunicados').waitFor();
}

// The row is the switch (role "switch", aria-checked); the drawn switch inside it is hidden.
function confirmation(page: Page) {
  return page.getByRole('switch', { name: 'Li o comunicado', exact: true }).filter({ visible: true });
}

// A row is read as one sentence: title, text, month.
function memoRow(page: Page, title: string) {
  return page.getByRole('button', { name: new RegExp(`^${title} `) }).filter({ visible: true });
}

async function openMemo(page: Page, title: string): Promise<void> {
  await memoRow(page, title).click();
  await heading(page, 'Detalhe').waitFor();
  await page.getByText(new RegExp(`^${title} [a-zç]+ de \\d{4}$`)).filter({ visible: true }).waitFor();
}

test('a resident confirms a memorandum and it stays confirmed when reopened and after a reload', async () => {
  const page = await openApp(browser);
  const sent: string[] = [];
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (r.method() === 'PUT' && pathname.includes('/me/memos/')) sent.push(pathname.replace(/.*\/me\/memos\/\d+\//, ''));
  });
  await signIn(page, 'morador@demo.lumera');
  await openMemorandums(page);

  // The row shows the body's text without its markup, cut to two lines.
  const row = memoRow(page, MEMO);
  const rowText = await row.innerText();
  assert.match(rowText, /\nInformamos que a partir da próxima segunda-feira terão início as obras/);
  assert.doesNotMatch(rowText, /<\/?(p|strong)>/);

  await openMemo(page, MEMO);
  await page.getByText('obras de impermeabilização da fachada', { exact: true }).filter({ visible: true }).waitFor();
  await page.getByText('Li o comunicado', { exact: true }).filter({ visible: true }).waitFor();
  assert.equal(await confirmation(page).getAttribute('aria-checked'), 'false');
  await eventually(() => sent.length > 0);
  assert.deepEqual(sent, ['read']);

  await confirmation(page).click();
  await page.getByRole('switch', { name: 'Li o comunicado', checked: true }).filter({ visible: true }).waitFor();
  assert.deepEqual(sent, ['read', 'confirm']);

  // A confirmation is never withdrawn: moving the switch again sends nothing and leaves it on.
  await confirmation(page).click();
  assert.equal(await confirmation(page).getAttribute('aria-checked'), 'true');

  await goBack(page);
  await heading(page, 'Comunicados').waitFor();
  await openMemo(page, MEMO);
  assert.equal(await confirmation(page).getAttribute('aria-checked'), 'true');

  // Another memorandum of the same opening that was never confirmed shows its own state.
  await goBack(page);
  await openMemo(page, 'Dedetização das áreas comuns');
  await page.getByText('Li o comunicado', { exact: true }).filter({ visible: true }).waitFor();
  assert.equal(await confirmation(page).getAttribute('aria-checked'), 'false');

  // A memorandum that asks for no confirmation has no switch.
  await goBack(page);
  await openMemo(page, 'Novo horário da piscina');
  await page.getByText('7h às 22h', { exact: true }).filter({ visible: true }).waitFor();
  assert.equal(await confirmation(page).count(), 0);

  // A reload keeps the memorandum on screen, from its address alone.
  assert.match(new URL(page.url()).pathname, /^\/comunicados\/\d+$/);
  await page.reload();
  await page.getByText('7h às 22h', { exact: true }).filter({ visible: true }).waitFor();
  await goBack(page);
  await heading(page, 'Comunicados').waitFor();
  await openMemo(page, MEMO);
  await page.getByText('Li o comunicado', { exact: true }).filter({ visible: true }).waitFor();
  assert.equal(await confirmation(page).getAttribute('aria-checked'), 'true');
  assert.equal(sent.filter((s) => s === 'confirm').length, 1, `sent: ${sent.join(', ')}`);
});
