/*
 * Drives the app in a browser through the administration's form for a new menu item, the
 * reservation filter chips and the date picker's colours. The tests share one browser, opened
 * before the first and closed after the last, while signedIn gives each test its own page, already
 * signed in. From there a test jumps straight to an address, waits for the screen's heading and
 * then checks what is drawn. That wait matters because count() answers at once, so a check for
 * zero means something only after the screen has come up.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { BASE_URL, button, field, heading, launch, openApp, signIn, tab } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });

async function signedIn(email: string): Promise<Page> {
  const page = await openApp(browser);
  await signIn(page, email);
  // The Menu tab marks the end of sign-in; the tests go on to load another address, which could
  // otherwise cut it short.
  await tab(page, 'Menu').waitFor();
  return page;
}

test('the administration adds through the floating +, under headings in sentence form', async () => {
  const sindica = await signedIn('sindico@demo.lumera');
  await sindica.goto(`${BASE_URL}/administracao/cardapio`);
  await heading(sindica, 'Cardápio').waitFor();
  assert.equal(await button(sindica, 'Novo').count(), 0);

  await button(sindica, 'Novo item do cardápio').click();
  await heading(sindica, 'Novo item do cardápio').waitFor();
  await field(sindica, 'Nome').fill('Caldo verde');
  await field(sindica, 'Preço (R$)').fill('18,50');
  await button(sindica, 'Salvar').click();
  await heading(sindica, 'Cardápio').waitFor();

  // The name may go on after "Caldo verde", but only past a space, and the click needs exactly one
  // match.
  await sindica.getByRole('button', { name: /^Caldo verde( |$)/ }).filter({ visible: true }).click();
  await heading(sindica, 'Editar item do cardápio').waitFor();
  assert.equal(await field(sindica, 'Nome').inputValue(), 'Caldo verde');
});

test('the reservation filters scroll sideways, their cut edge fading, and an empty result says what to change', async () => {
  const sindica = await signedIn('sindico@demo.lumera');
  await sindica.goto(`${BASE_URL}/administracao/reservas`);
  await heading(sindica, 'Reservas do condomínio').waitFor();
  const fade = (side: 'start' | 'end') => sindica.getByTestId(`filter-chips-${side}-fade`).filter({ visible: true });

  // At a phone's width the row runs past the right edge: that edge fades, the left one does not.
  const last = button(sindica, 'Canceladas');
  const box = await last.boundingBox();
  // A chip at x 350 and 100 wide ends at 450, past 390, so there is something to scroll to.
  assert.ok(box && box.x + box.width > 390, `the last chip ends at ${box ? box.x + box.width : '?'}`);
  await fade('end').waitFor();
  assert.equal(await fade('start').count(), 0);

  // Scrolled to its end, the fade moves to the side that now hides chips.
  await last.click();
  await fade('start').waitFor();
  await fade('end').waitFor({ state: 'detached' });
  assert.equal(await last.getAttribute('aria-pressed'), 'true');

  await button(sindica, 'Recusadas').click();
  assert.equal(await button(sindica, 'Recusadas').getAttribute('aria-pressed'), 'true');
  await field(sindica, 'Filtrar por dia').fill('02/01/2031');
  await text(sindica, 'Nenhuma reserva com estes filtros. Escolha outra situação, recurso ou dia.').waitFor();
});

test('the date picker is drawn in the palette, with no trace of the kit’s purple', async () => {
  const morador = await signedIn('morador@demo.lumera');
  await morador.goto(`${BASE_URL}/reservas/recursos/1/agendar`);
  await heading(morador, 'Agendar evento').waitFor();
  await button(morador, 'Data').click();
  const ok = text(morador, 'OK');
  await ok.waitFor();
  // accentColor, #253DDB.
  assert.equal(await ok.evaluate((el) => getComputedStyle(el).color), 'rgb(37, 61, 219)');
  const purples = await morador.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll('*'))) {
      const style = getComputedStyle(el);
      // The pattern stops before the closing bracket, so translucent forms match too: rgba(103,
      // 80, 164, 0.12) counts as purple.
      for (const value of [style.color, style.backgroundColor, style.borderTopColor]) {
        // The kit's purple family: #6750A4 and its tints (#EADDFF, #21005D, #4F378B ...).
        if (/rgba?\((103, 80, 164|234, 221, 255|33, 0, 93|79, 55, 139)/.test(value)) found.push(`${el.tagName} ${value}`);
      }
    }
    return found;
  });
  // Comparing with an empty list makes a failure print the tags and colours found.
  assert.deepEqual(purples, []);
});
