/*
 * The editor's HTML page is loaded straight into a chromium tab, with a small script playing the
 * native side of the bridge. Commands go in by evaluating what `pageCall` builds, and the messages
 * the page posts pile up in `window.sent`, where `lastBody` picks the latest change. One test
 * looks at how a stored body is drawn, the other at the body sent back after editing.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { editorPage, pageCall } from '../src/features/administration/editorPage';
import { launch } from './browser';

// The page the phone editor draws in its WebView, run in chromium with the WebView's bridge stood in for.
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

async function open(html: string): Promise<Page> {
  const page = await browser.newPage();
  // The script goes right after the opening body tag, so the bridge exists before any script
  // further down the body posts to it. The replacement needs the tag written exactly as `<body>`,
  // without attributes.
  const bridge = '<script>window.sent = []; window.ReactNativeWebView = { postMessage: (data) => window.sent.push(JSON.parse(data)) };</script>';
  await page.setContent(editorPage('Texto', html, 'sans-serif').replace('<body>', `<body>${bridge}`));
  return page;
}

/** The last body the page sent. */
const lastBody = (page: Page) =>
  page.evaluate(() => (window as unknown as { sent: { type: string; html?: string }[] }).sent.filter((m) => m.type === 'change').pop()?.html);

test('a stored body opens formatted and cleaned to what the service keeps', async () => {
  const page = await open('<p>Das <b>22h</b> <span style="color:red">às 8h</span></p><img src="x" onerror="window.ran = 1"><script>window.ran = 2</script><a href="javascript:alert(1)">site</a>');
  const area = page.getByRole('textbox', { name: 'Texto' });
  assert.equal(await area.locator('strong').innerText(), '22h');
  // The picture's handler would set 1 and the script 2, so undefined means neither has run.
  assert.equal(await page.evaluate(() => (window as unknown as { ran?: number }).ran), undefined);
  assert.equal(await area.locator('a, span, script, [onerror]').count(), 0);
  await page.close();
});

test('the toolbar’s commands draw bold, a list and a link, and the body sent keeps the allow-list’s markup only', async () => {
  const page = await open('');
  const area = page.getByRole('textbox', { name: 'Texto' });
  await area.click();
  await page.evaluate(pageCall('lumeraRun', 'bold'));
  await area.pressSequentially('Atenção');
  const weight = await area.locator('strong, b').first().evaluate((el) => Number(getComputedStyle(el).fontWeight));
  assert.ok(weight >= 600);
  // Bold is switched off before the new line, or the list's text would come out bold as well.
  await page.evaluate(pageCall('lumeraRun', 'bold'));
  await area.press('Enter');
  await page.evaluate(pageCall('lumeraRun', 'bullets'));
  await area.pressSequentially('falta de água');
  // The first Enter opens an empty item and the second leaves the list, so "Site" lands in a
  // paragraph.
  await area.press('Enter');
  await area.press('Enter');
  await area.pressSequentially('Site');
  // Selects back to the start of the line, giving the link command the word "Site" to wrap.
  await area.press('Shift+Home');
  await page.evaluate(pageCall('lumeraRun', 'link', 'https://acacias.example/agua'));
  assert.equal(await lastBody(page), '<p><strong>Atenção</strong></p><ul><li>falta de água</li></ul><p><a href="https://acacias.example/agua">Site</a></p>');
  await page.close();
});
