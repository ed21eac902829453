// Not a test: `npm run screenshots` saves the README's pictures of a few screens, at a phone's and a desktop
// browser's size, from the demo condominium, into docs/screens/.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { BASE_URL, DESKTOP, launch, networkQuiet, PHONE, signIn, tab, trackRequests } from './browser';

const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'docs', 'screens');

let browser: Browser;
before(async () => {
  mkdirSync(OUT, { recursive: true });
  browser = await launch();
});
after(async () => {
  await browser.close();
});

const SIZES = { phone: PHONE, desktop: DESKTOP } as const;

async function signedIn(email: string, size: keyof typeof SIZES): Promise<Page> {
  const context = await browser.newContext(SIZES[size]);
  const page = await context.newPage();
  trackRequests(page);
  page.setDefaultTimeout(30_000);
  await page.goto(BASE_URL);
  await signIn(page, email);
  await tab(page, 'Menu').waitFor();
  return page;
}

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Opens `address`, waits for `text`, optionally presses a row, and saves the picture. */
async function shoot(page: Page, name: string, address: string, text: string, press?: string): Promise<void> {
  await page.goto(`${BASE_URL}${address}`);
  await visible(page, text).waitFor();
  await networkQuiet(page);
  // Only where the record opens beside the list; on a phone the list alone is the picture.
  if (press && (page.viewportSize()?.width ?? 0) >= 1024) {
    await page.getByRole('button').filter({ hasText: press }).filter({ visible: true }).first().click();
    await networkQuiet(page);
  }
  await page.evaluate(() => new Promise((r) => setTimeout(r, 600)));
  await page.screenshot({ path: path.join(OUT, `${name}.png`) });
}

for (const size of ['phone', 'desktop'] as const) {
  test(`screens at the ${size}'s size`, async () => {
    const sindica = await signedIn('sindico@demo.lumera', size);
    await shoot(sindica, `controls-${size}`, '/administracao/reservas', 'Reservas do condomínio');
    await shoot(sindica, `form-${size}`, '/administracao/noticias/novo', 'Guardar como rascunho');
    await shoot(sindica, `admin-${size}`, '/administracao/noticias', 'Manutenção preventiva dos elevadores nesta semana', 'Manutenção preventiva dos elevadores nesta semana');
    await sindica.context().close();

    const morador = await signedIn('morador@demo.lumera', size);
    await shoot(morador, `list-${size}`, '/encomendas', 'Buscar por destinatário, unidade ou transportadora', 'Aguardando retirada');
    await morador.context().close();
  });
}
