import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { button, eventually, finger, goBack, heading, launch, openApp, signIn, tab } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

const READ_ME = 'Rafael Moreira Lima pediu a reserva do salão de festas para sábado.';
const REMOVE_ME = 'Há uma nova mensagem de morador sobre vazamento na garagem.';

const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// A row is named by its state ("Não lida. " while unread), its text and its age.
function row(page: Page, body: string) {
  return page.getByRole('button', { name: new RegExp(`^(Não lida\\. )?${literally(body)}`) }).filter({ visible: true });
}

async function isUnread(item: Locator): Promise<boolean> {
  return (await item.getAttribute('aria-label'))?.startsWith('Não lida. ') ?? false;
}

const background = (item: Locator) => item.evaluate((el) => getComputedStyle(el).backgroundColor);

test('the signed-in user reads a notification and removes another; both stick', async () => {
  const page = await openApp(browser);
  const sent: string[] = [];
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (/\/user\/me\/notifications\/\d+/.test(pathname)) sent.push(`${r.method()} ${pathname.replace(/.*\/notifications\/\d+/, '')}`);
  });
  await signIn(page, 'sindico@demo.lumera');
  await tab(page, 'Perfil').click();
  await button(page, 'Notificações, há notificações não lidas').click();
  await heading(page, 'Notificações').waitFor();

  const toRead = row(page, READ_ME);
  await toRead.waitFor();
  assert.equal(await isUnread(toRead), true);
  const unreadBackground = await background(toRead);

  await toRead.click();
  await page.getByRole('button', { name: new RegExp(`^${literally(READ_ME)}`) }).filter({ visible: true }).waitFor();
  assert.notEqual(await background(toRead), unreadBackground);
  assert.equal(await background(toRead), 'rgb(255, 255, 255)');
  // A read row sends nothing more when tapped.
  await toRead.click();
  assert.deepEqual(sent, ['PUT /read']);

  const toRemove = row(page, REMOVE_ME);
  const closed = await toRemove.boundingBox();
  assert.ok(closed);
  const middle = closed.y + closed.height / 2;
  const touch = await finger(page);
  // Slid to the right, the row stays open by 80 units and uncovers the action behind its left edge.
  await touch.swipe(closed.x + 20, middle, 150);
  await eventually(async () => Math.round((await toRemove.boundingBox())?.x ?? 0) === Math.round(closed.x + 80));
  assert.equal(await isUnread(toRemove), true, 'the swipe marked the row read');
  await touch.tap(closed.x + 40, middle);
  await toRemove.waitFor({ state: 'detached' });
  assert.deepEqual(sent, ['PUT /read', 'DELETE ']);
  await toRead.waitFor();

  // A mouse drag that slides a row open ends in a click on it; that is not a tap and reads nothing.
  const dragged = row(page, 'A partir de segunda-feira a coleta de recicláveis');
  const box = await dragged.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 170, box.y + box.height / 2, { steps: 10 });
  await page.mouse.up();
  await new Promise((r) => setTimeout(r, 500));
  assert.equal(await isUnread(dragged), true, 'the mouse drag marked the row read');
  assert.deepEqual(sent, ['PUT /read', 'DELETE ']);

  // Opened again, now from the Menu: the reading and the removal were kept by the service.
  await goBack(page);
  await tab(page, 'Menu').click();
  await button(page, 'Notificações').click();
  await heading(page, 'Notificações').waitFor();
  await toRead.waitFor();
  assert.equal(await isUnread(toRead), false);
  assert.equal(await row(page, REMOVE_ME).count(), 0);
  assert.equal(await isUnread(row(page, 'A partir de segunda-feira a coleta de recicláveis')), true);
});
