// A live event reaches a resident inside a section, where the tab bar is hidden: a banner over the screen, which
// opens what it is about.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { apiToken, BASE_URL, button, eventually, heading, launch, openApp, signIn, tab } from './browser';

/** The bound the banner is held to after the write that causes it. */
const BANNER_MS = 2000;
const ARRIVED = 'Chegou uma encomenda para você';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

async function condominiumApi<T>(email: string, method: string, apiPath: string, body?: unknown): Promise<T> {
  const res = await fetch(`${BASE_URL}/api/condominium${apiPath}`, {
    method,
    headers: { Authorization: `Bearer ${await apiToken(email)}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${apiPath}: ${res.status}`);
  return (await res.json()) as T;
}

/** The banner of a notification, inside the live region that announces it. */
function banner(page: Page, title: string) {
  return page.getByRole('status').filter({ hasText: title }).getByRole('button', { name: title, exact: true }).filter({ visible: true });
}

test('a parcel registered at the gate shows a banner on the resident’s open section, and the banner opens the delivery', async () => {
  const resident = await openApp(browser);
  await signIn(resident, 'morador@demo.lumera');
  // The stream is open once its first event (the unread count) has drawn the badge.
  await eventually(async () => (await resident.getByLabel(/^\d+ notificaç(ão|ões) não lidas?$/).filter({ visible: true }).count()) > 0);
  await tab(resident, 'Menu').click();
  await button(resident, 'Veículos').click();
  await heading(resident, 'Veículos').waitFor();
  assert.equal(await tab(resident, 'Menu').filter({ visible: true }).count(), 0, 'the section hides the tab bar');

  const { items: units } = await condominiumApi<{ items: { id: number }[] }>('morador@demo.lumera', 'GET', '/condominium/units');
  const delivery = await condominiumApi<{ id: number }>('porteiro@demo.lumera', 'POST', '/condominium/1/deliveries', {
    unitId: units[0].id,
    carrier: 'correios',
    note: 'Envelope pardo',
  });

  await banner(resident, ARRIVED).waitFor({ timeout: BANNER_MS });
  // The record it names comes right after the notification: the tap leads to that delivery.
  await banner(resident, ARRIVED).click();
  await heading(resident, 'Encomenda').waitFor();
  await resident.getByText('Código de retirada', { exact: true }).filter({ visible: true }).waitFor();
  assert.equal(new URL(resident.url()).pathname, `/encomendas/${delivery.id}`);
  assert.equal(await banner(resident, ARRIVED).count(), 0);
});

test('"Fechar aviso" hides the banner and leaves the screen as it was', async () => {
  const resident = await openApp(browser);
  await signIn(resident, 'morador@demo.lumera');
  await eventually(async () => (await resident.getByLabel(/^\d+ notificaç(ão|ões) não lidas?$/).filter({ visible: true }).count()) > 0);
  await tab(resident, 'Menu').click();
  await button(resident, 'Encomendas').click();
  await heading(resident, 'Encomendas').waitFor();

  const { items: units } = await condominiumApi<{ items: { id: number }[] }>('morador@demo.lumera', 'GET', '/condominium/units');
  await condominiumApi('porteiro@demo.lumera', 'POST', '/condominium/1/deliveries', { unitId: units[0].id, carrier: 'outro' });
  await banner(resident, ARRIVED).waitFor({ timeout: BANNER_MS });
  await button(resident, 'Fechar aviso').click();
  await eventually(async () => (await banner(resident, ARRIVED).count()) === 0);
  await heading(resident, 'Encomendas').waitFor();
  assert.equal(new URL(resident.url()).pathname, '/encomendas');
});
