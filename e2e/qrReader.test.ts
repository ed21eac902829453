// The gate's reader in a desktop browser: chromium's fake camera shows a ticket's QR, written as a Y4M video.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { BASE_URL, button, launch, openApp, signIn, tab, watchPolicy } from './browser';
import { ticketsOf } from './visitsApi';

const WIDTH = 640;
const HEIGHT = 480;

let plain: Browser;
const folder = mkdtempSync(path.join(tmpdir(), 'lumera-camera-'));
before(async () => {
  plain = await launch();
});
after(async () => {
  await plain.close();
  rmSync(folder, { recursive: true, force: true });
});

/** The luminance of the ticket's QR (an SVG in Base64) drawn by the browser in the middle of a white frame. */
async function qrPixels(base64Svg: string): Promise<number[]> {
  const page = await plain.newPage();
  try {
    return await page.evaluate(
      async ({ src, width, height }) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, width, height);
        const side = Math.round(height * 0.8);
        context.imageSmoothingEnabled = false;
        context.drawImage(image, (width - side) / 2, (height - side) / 2, side, side);
        const { data } = context.getImageData(0, 0, width, height);
        const luma: number[] = [];
        for (let i = 0; i < data.length; i += 4) luma.push(Math.round(0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2]));
        return luma;
      },
      { src: `data:image/svg+xml;base64,${base64Svg}`, width: WIDTH, height: HEIGHT },
    );
  } finally {
    await page.close();
  }
}

/** One still frame as a Y4M file: Y from the pixels, U and V at 128 (no colour). */
async function cameraFile(name: string, base64Svg: string): Promise<string> {
  const y = Buffer.from(await qrPixels(base64Svg));
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const file = path.join(folder, `${name}.y4m`);
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), y, chroma, chroma]));
  return file;
}

/** Chromium whose camera shows the file. */
function withCamera(file: string): Promise<Browser> {
  return launch(['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`]);
}

/** The doorman's reader, every request of the page and what the page's policy blocks recorded. */
async function openReader(browser: Browser, grantCamera: boolean): Promise<{ page: Page; requests: string[]; violations: () => Promise<string[]> }> {
  const page = await openApp(browser);
  if (grantCamera) await page.context().grantPermissions(['camera'], { origin: BASE_URL });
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
  const foreign = requests.filter((url) => !url.startsWith(`${BASE_URL}/`) && !url.startsWith('data:') && !url.startsWith('blob:'));
  assert.deepEqual(foreign, []);
}

test('the doorman reads a valid ticket from the webcam, and "Nova leitura" brings the camera back', async () => {
  const { active, qrcode } = await ticketsOf('morador@demo.lumera');
  const ticket = active[0];
  const browser = await withCamera(await cameraFile('valid', await qrcode(ticket.id)));
  try {
    const { page, requests, violations } = await openReader(browser, true);
    await text(page, 'Código lido com sucesso').waitFor();
    await text(page, ticket.visitorPerson.name).waitFor();
    await text(page, 'Condomínio Jardim das Acácias').waitFor();
    await text(page, 'Data de validade').waitFor();

    await button(page, 'Nova leitura').last().click();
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
  const browser = await withCamera(await cameraFile('expired', await qrcode(expired[0].id)));
  try {
    const { page, requests } = await openReader(browser, true);
    await text(page, 'Problema ao ler o código').waitFor();
    await text(page, 'Ticket vencido: a validade deste ticket já passou.').waitFor();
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
  const browser = await withCamera(await cameraFile('refused', await qrcode(active[1].id)));
  try {
    const { page } = await openReader(browser, false);
    await page.getByText(/^Sem acesso à câmera\./).filter({ visible: true }).waitFor();
    await page.context().grantPermissions(['camera'], { origin: BASE_URL });
    await button(page, 'Permitir câmera').last().click();
    await text(page, 'Código lido com sucesso').waitFor();
  } finally {
    await browser.close();
  }
});
