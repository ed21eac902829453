/*
 * Measures the messages and visits lists in the browser to make sure that the floating button
 * covers nothing of their last card. The service is asked first which record ends the list,
 * because the page may not have drawn it yet. The page is then scrolled until that record is shown
 * and the list stands still, and only then are the boxes of card and button compared. The messages
 * test also compares each status badge with the text beside it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { apiToken, BASE_URL, button, eventually, heading, launch, openApp, signIn, tab } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/**
 * Edges in CSS pixels, measured from the top left corner of the window; the part of a DOMRect that
 * the comparisons need.
 */
interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: with one ending at 700 and
 * the other starting at 700, 700 < 700 is false.
 */
const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The oldest record of a list, as the service orders it for the app: the one the list ends with. */
async function lastOf(path: string, order: string, key: (item: Record<string, string>) => string): Promise<string> {
  const token = await apiToken('sindico@demo.lumera');
  // One request brings at most 100 records, so its last item is the end of the list only while
  // there are no more than that. The order holds a colon and is encoded for the query: sentAt:DESC
  // becomes sentAt%3ADESC.
  const res = await fetch(`${BASE_URL}/api/condominium/condominium/1/${path}?pageSize=100&order=${encodeURIComponent(order)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { items } = (await res.json()) as { items: Record<string, string>[] };
  // The list must have at least one record; on an empty one the key function would get undefined
  // and throw.
  return key(items.at(-1)!);
}

/** The card (the row a person taps) holding the text, and the floating button's box. */
async function cardAndButton(page: Page, text: string): Promise<{ card: Box; button: Box; screenHeight: number }> {
  // No named helpers inside: the page gets the function as compiled here, with helpers it lacks.
  return page.evaluate((wanted) => {
    // offsetParent is null for whatever lies inside an element with display: none, which leaves
    // out screens kept in the page but not shown.
    const shown = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter((el) => el.offsetParent !== null);
    // Starts from the innermost element whose whole text is the wanted one and climbs to the row
    // around it, so the box is that of the full card and not of one line.
    const card = shown.find((el) => el.children.length === 0 && el.textContent === wanted)?.closest('[role="button"]');
    const fab = shown.filter((el) => el.getAttribute('aria-label') === 'Adicionar').at(-1);
    if (!card || !fab) throw new Error(`no card "${wanted}" or no floating button`);
    // toJSON turns each DOMRect into a plain object, which can be passed from the page to the
    // test.
    return { card: card.getBoundingClientRect().toJSON(), button: fab.getBoundingClientRect().toJSON(), screenHeight: window.innerHeight };
  }, text);
}

/** Scrolls the list with the wheel until its end: the last record drawn and the list no longer moving. */
async function scrollToEnd(page: Page, last: string): Promise<void> {
  const lastShown = page.getByText(last, { exact: true }).filter({ visible: true });
  // Wheel events go to whatever is under the pointer, so it is first placed over the list.
  await page.mouse.move(195, 420);
  // An empty string never equals a JSON array, not even "[]", so the first pass cannot count as
  // settled. A list too short to scroll settles on the second.
  let before = '';
  await eventually(async () => {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(150);
    // Takes the position of whatever is scrolled, without having to know which element is the
    // list. Readings of [800], [1200] and [1200] settle on the third pass, provided the last
    // record is drawn.
    const now = JSON.stringify(await page.evaluate(() => Array.from(document.querySelectorAll('*')).map((el) => el.scrollTop).filter((t) => t > 0)));
    // Standing still is not enough: the list may pause at its current end while more records load.
    const settled = now === before && (await lastShown.count()) > 0;
    before = now;
    return settled;
  }, 20_000);
}

async function openSection(page: Page, section: string) {
  await signIn(page, 'sindico@demo.lumera');
  await tab(page, 'Menu').click();
  await button(page, section).click();
  await heading(page, section).waitFor();
}

test('at the end of the messages list the floating button leaves the last message clear, and no badge covers its text', async () => {
  const last = await lastOf('messages', 'sentAt:DESC', (m) => m.subject);
  const page = await openApp(browser);
  await openSection(page, 'Mensagens');
  // evaluate below reads the page once and does not wait, so the rows have to be drawn by now, the
  // widest badge included.
  await page.getByText('Em andamento', { exact: true }).filter({ visible: true }).first().waitFor();

  // Every badge drawn, the wide "Em andamento" among them, ends before its message's text begins.
  const rows: { status: string; badge: Box; text: Box }[] = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"]'))
      .filter((row) => (row as HTMLElement).offsetParent !== null)
      .flatMap((row) => {
        const leaves = Array.from(row.querySelectorAll('div')).filter((el) => el.children.length === 0 && (el.textContent ?? '') !== '');
        const badge = leaves.find((el) => ['Aberta', 'Em andamento', 'Encerrada'].includes(el.textContent ?? ''));
        // Of the texts in a row other than the badge, the longest is taken as the message's.
        const text = leaves.filter((el) => el !== badge).sort((a, b) => (b.textContent ?? '').length - (a.textContent ?? '').length)[0];
        // The badge is measured by the element around its label, so its padding counts as well.
        // Rows lacking a badge or a text are left out, which is why a minimum number of rows is
        // asserted afterwards: an empty result would pass the overlap check.
        if (!badge?.parentElement || !text) return [];
        return [{ status: badge.textContent ?? '', badge: badge.parentElement.getBoundingClientRect().toJSON(), text: text.getBoundingClientRect().toJSON() }];
      }),
  );
  assert.ok(rows.length >= 5, `rows: ${rows.length}`);
  assert.ok(rows.some((r) => r.status === 'Em andamento'));
  assert.deepEqual(rows.filter((r) => overlap(r.badge, r.text)), []);

  await scrollToEnd(page, last);
  const { card, button: fab, screenHeight } = await cardAndButton(page, last);
  // Without this, a card cut off by the bottom of the window would be measured before the list's
  // real end.
  assert.ok(card.bottom <= screenHeight, `last message drawn to its bottom: ${card.bottom} of ${screenHeight}`);
  // The card has to end above the button, not just beside it: ending at 690 with the button
  // starting at 700 passes, ending at 710 fails.
  assert.ok(card.bottom <= fab.top, `last message ends at ${card.bottom}, the button starts at ${fab.top}`);
});

test('at the end of the visits list the floating button leaves the last ticket, its type included, clear', async () => {
  // The access code is the text by which the last ticket's card is found on the page.
  const last = await lastOf('visits', 'expireDate:DESC', (t) => t.accessCode);
  const page = await openApp(browser);
  await openSection(page, 'Visitantes');
  await scrollToEnd(page, last);
  const { card, button: fab, screenHeight } = await cardAndButton(page, last);
  assert.ok(card.bottom <= screenHeight, `last ticket drawn to its bottom: ${card.bottom} of ${screenHeight}`);
  assert.ok(!overlap(card, fab) && card.bottom <= fab.top, `last ticket ends at ${card.bottom}, the button starts at ${fab.top}`);
});
