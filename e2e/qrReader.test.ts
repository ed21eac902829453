// The gate's reader in a desktop browser: chromium's fake camera shows a ticket's QR, written as a Y4M video.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { BASE_URL, button, launch, openApp, signIn, tab, watchPolicy } from './browser';
import { browserShowing } from './camera';
import { ticketsOf } from './visitsApi';

/**
 * Shared by the tests and passed to browserShowing, which gives each test a second browser whose
 * camera shows the code. The test closes that one itself, in its finally block, so a failed step
 * does not leave it running.
 */
let plain: Browser;
/**
 * Made when the module loads, before the hooks run. mkdtempSync adds random characters to the
 * prefix, so runs at the same time get different folders.
 */
const folder = mkdtempSync(path.join(tmpdir(), 'lumera-camera-'));
before(async () => {
  plain = await launch();
});
after(async () => {
  await plain.close();
  rmSync(folder, { recursive: true, force: true });
});

/** The doorman's reader, every request of the page and what the page's policy blocks recorded. */
async function openReader(browser: Browser, grantCamera: boolean): Promise<{ page: Page; requests: string[]; violations: () => Promise<string[]> }> {
  const page = await openApp(browser);
  // Has to come before the reader is opened, because the reader asks for the camera as it starts.
  // The permission holds for this origin only.
  if (grantCamera) await page.context().grantPermissions(['camera'], { origin: BASE_URL });
  // The caller gets this same array and it keeps filling, so it is checked after the test's last
  // step. Both recordings start before the sign-in and cover it, the Menu and the reader.
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  const violations = await watchPolicy(page);
  await signIn(page, 'porteiro@demo.lumera');
  await tab(page, 'Menu').click();
  await button(page, 'Leitor de QR').click();
  return { page, requests, violations };
}

const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });

function onlyOwnOrigin(requests: string[]) {
  // The slash after the base matters: without it, a base ending in port 80 would also accept port
  // 8080. Addresses beginning with data: or blob: carry or point to content the browser already
  // holds, so they name no other host.
  const foreign = requests.filter((url) => !url.startsWith(`${BASE_URL}/`) && !url.startsWith('data:') && !url.startsWith('blob:'));
  assert.deepEqual(foreign, []);
}

test('the doorman reads a valid ticket from the webcam, and "Nova leitura" brings the camera back', async () => {
  const { active, qrcode } = await ticketsOf('morador@demo.lumera');
  const ticket = active[0];
  // The folder is common to the tests, so each passes a name of its own with its code.
  const browser = await browserShowing(plain, folder, 'valid', await qrcode(ticket.id));
  try {
    const { page, requests, violations } = await openReader(browser, true);
    await text(page, 'Código lido com sucesso').waitFor();
    await text(page, ticket.visitorPerson.name).waitFor();
    await text(page, 'Condomínio Jardim das Acácias').waitFor();
    await text(page, 'Data de validade').waitFor();

    await button(page, 'Nova leitura').last().click();
    // The camera has to be back before the success text is awaited a second time; otherwise the
    // text of the first reading, still on the screen, could satisfy that wait.
    await page.getByLabel('Câmera', { exact: true }).filter({ visible: true }).waitFor();
    // The same code shown again is read again.
    await text(page, 'Código lido com sucesso').waitFor();
    onlyOwnOrigin(requests);
    // The live camera and the read ticket pass the page's policy.
    assert.deepEqual(await violations(), []);
  } finally {
    await browser.close();
  }
});

test('an expired ticket reads as a problem that says so, and "Tentar de novo" reads again', async () => {
  const { expired, qrcode } = await ticketsOf('morador@demo.lumera');
  const browser = await browserShowing(plain, folder, 'expired', await qrcode(expired[0].id));
  try {
    const { page, requests } = await openReader(browser, true);
    await text(page, 'Problema ao ler o código').waitFor();
    await text(page, 'Ticket vencido: a validade deste ticket já passou.').waitFor();
    // The problem is on the screen by now, so these zeros mean that neither the success text nor
    // the visitor's name is drawn along with it.
    assert.equal(await text(page, 'Código lido com sucesso').count(), 0);
    assert.equal(await text(page, expired[0].visitorPerson.name).count(), 0);
    await button(page, 'Tentar de novo').last().click();
    await page.getByLabel('Câmera', { exact: true }).filter({ visible: true }).waitFor();
    await text(page, 'Problema ao ler o código').waitFor();
    onlyOwnOrigin(requests);
  } finally {
    await browser.close();
  }
});

test('a refused camera is explained in Portuguese, with a button that asks again', async () => {
  const { active, qrcode } = await ticketsOf('morador@demo.lumera');
  const browser = await browserShowing(plain, folder, 'refused', await qrcode(active[1].id));
  try {
    const { page } = await openReader(browser, false);
    await page.getByText(/^Sem acesso à câmera\./).filter({ visible: true }).waitFor();
    // Granted only after the explanation has shown. The button then makes a new request, which
    // finds the permission in place, and the reading goes on without a reload.
    await page.context().grantPermissions(['camera'], { origin: BASE_URL });
    await button(page, 'Permitir câmera').last().click();
    await text(page, 'Código lido com sucesso').waitFor();
  } finally {
    await browser.close();
  }
});
