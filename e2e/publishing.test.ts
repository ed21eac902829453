import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { BASE_URL, button, eventually, field, goBack, heading, launch, openApp, signIn, tab } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // The services' clock goes back to the machine's for the files after this one.
  await setServiceClock(null);
  await browser.close();
});

/** Moves the services' clock (never the machine's); null puts it back. */
async function setServiceClock(now: string | null): Promise<void> {
  const res = await fetch(`${BASE_URL}/api/test/clock`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ now }) });
  assert.equal(res.status, 200);
}

/** Back through the screens on top until the tabs show. */
async function backToTabs(page: Page): Promise<void> {
  const backs = () => page.getByRole('link', { name: 'Voltar', exact: true }).filter({ visible: true }).count();
  const top = () => page.getByRole('heading').filter({ visible: true }).last().innerText();
  while ((await backs()) > 0) {
    const shown = await top();
    await goBack(page);
    await eventually(async () => (await backs()) === 0 || (await top()) !== shown);
  }
}

async function openKind(page: Page, kind: string): Promise<void> {
  await backToTabs(page);
  await tab(page, 'Menu').click();
  await button(page, 'Administração').click();
  await button(page, kind).click();
  await heading(page, kind).waitFor();
}

/** An item of the administration's list, named by its title and then its mark and date; a tap opens it to change. */
function adminRow(page: Page, title: string) {
  return page.getByRole('button', { name: new RegExp(`^${title}( |$)`) }).filter({ visible: true });
}

async function signedIn(email: string): Promise<Page> {
  const page = await openApp(browser);
  await signIn(page, email);
  await tab(page, 'Menu').waitFor();
  await page.getByText('Últimas Notícias', { exact: true }).filter({ visible: true }).waitFor();
  return page;
}

function body(page: Page) {
  return page.locator('textarea[aria-label="Texto"]').filter({ visible: true });
}

test('the síndica publishes news with a bold word and a list, and it heads the resident’s feed with its formatting', async () => {
  const sindica = await signedIn('sindico@demo.lumera');
  await openKind(sindica, 'Notícias');
  await button(sindica, 'Nova notícia').click();
  await field(sindica, 'Título').fill('Corte de água amanhã');
  const text = body(sindica);
  await text.fill('Atenção');
  await text.press('Control+a');
  await button(sindica, 'Negrito').click();
  await text.click();
  await text.press('Control+End');
  await text.pressSequentially('\n\nfalta de água\nvolta às 18h');
  await text.press('Shift+ArrowUp');
  await text.press('Shift+Home');
  await button(sindica, 'Lista').click();
  assert.equal(await text.inputValue(), '<strong>Atenção</strong>\n\n<ul>\n<li>falta de água</li>\n<li>volta às 18h</li>\n</ul>');

  await button(sindica, 'Visualizar').click();
  const preview = sindica.getByText('Atenção', { exact: true }).filter({ visible: true });
  assert.ok(Number(await preview.evaluate((el) => getComputedStyle(el).fontWeight)) >= 700);
  await button(sindica, 'Salvar').click();
  await heading(sindica, 'Notícias').waitFor();
  await adminRow(sindica, 'Corte de água amanhã').waitFor();

  const morador = await signedIn('morador@demo.lumera');
  const first = morador.getByRole('button', { name: /^há |^agora/ }).filter({ visible: true }).first();
  assert.match(await first.innerText(), /Corte de água amanhã/);
  await first.click();
  const bold = morador.getByText('Atenção', { exact: true }).filter({ visible: true });
  assert.ok(Number(await bold.evaluate((el) => getComputedStyle(el).fontWeight)) >= 700);
  await morador.getByText('falta de água', { exact: true }).filter({ visible: true }).waitFor();
  await morador.getByText('volta às 18h', { exact: true }).filter({ visible: true }).waitFor();
  assert.equal(await morador.getByText(/<\/?(strong|li|ul)>/).count(), 0);
});

test('a scheduled item stays out of the feed until its moment', async () => {
  const sindica = await signedIn('sindico@demo.lumera');
  await openKind(sindica, 'Notícias');
  await button(sindica, 'Nova notícia').click();
  await field(sindica, 'Título').fill('Festa de fim de ano');
  await body(sindica).fill('Traga um prato.');
  await sindica.getByRole('switch', { name: 'Agendar' }).click();
  const at = new Date(Date.now() + 2 * 3600_000);
  // Typed as the page's zone (the condominium's) shows it.
  await field(sindica, 'Publicar em (dd/mm/aaaa hh:mm)').fill(
    new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo', day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
      .format(at)
      .replace(',', ''),
  );
  await button(sindica, 'Salvar').click();
  await sindica.getByText(/^Agendada para /).filter({ visible: true }).waitFor();

  const morador = await signedIn('morador@demo.lumera');
  await morador.getByRole('button', { name: /Corte de água amanhã/ }).filter({ visible: true }).first().waitFor();
  assert.equal(await morador.getByRole('button', { name: /Festa de fim de ano/ }).count(), 0);

  await setServiceClock(new Date(Date.now() + 3 * 3600_000).toISOString());
  await morador.reload();
  await morador.getByRole('button', { name: /Festa de fim de ano/ }).filter({ visible: true }).first().waitFor();
  await setServiceClock(null);
});

test('a memorandum with confirmation reaches tower A only; the resident confirms and the count moves', async () => {
  const sindica = await signedIn('sindico@demo.lumera');
  await openKind(sindica, 'Comunicados');
  await button(sindica, 'Novo comunicado').click();
  await field(sindica, 'Título').fill('Limpeza da caixa d’água da torre A');
  await body(sindica).fill('Sábado, das 8h às 16h.');
  await sindica.getByRole('switch', { name: 'Exigir confirmação de leitura' }).click();
  await sindica.getByRole('radio', { name: 'Uma torre' }).click();
  await sindica.getByRole('radio', { name: 'Torre A' }).click();
  await button(sindica, 'Salvar').click();
  const row = adminRow(sindica, 'Limpeza da caixa d’água da torre A');
  await row.waitFor();
  assert.match(await row.innerText(), /Confirmados 0/);

  // The síndica lives in tower B: it is not hers.
  await backToTabs(sindica);
  await tab(sindica, 'Menu').click();
  await button(sindica, 'Comunicados').click();
  await heading(sindica, 'Comunicados').waitFor();
  assert.equal(await sindica.getByRole('button', { name: /Limpeza da caixa d’água da torre A/ }).count(), 0);

  const morador = await signedIn('morador@demo.lumera');
  await tab(morador, 'Menu').click();
  await button(morador, 'Comunicados').click();
  await morador.getByRole('button', { name: /Limpeza da caixa d’água da torre A/ }).filter({ visible: true }).first().click();
  await morador.getByText('Li o comunicado', { exact: true }).filter({ visible: true }).waitFor();
  await morador.locator('[role="switch"][aria-checked]').filter({ visible: true }).click();
  await morador.locator('[role="switch"][aria-checked="true"]').filter({ visible: true }).waitFor();

  await openKind(sindica, 'Comunicados');
  await sindica.getByText(/Lidos 1 de \d+ · Confirmados 1/).filter({ visible: true }).first().waitFor();
});

test('an event appears on the calendar and a page on the Menu', async () => {
  const sindica = await signedIn('sindico@demo.lumera');
  await openKind(sindica, 'Eventos');
  await button(sindica, 'Novo evento').click();
  await field(sindica, 'Título').fill('Bazar beneficente');
  await sindica.locator('textarea[aria-label="Descrição"]').filter({ visible: true }).fill('No salão de festas.');
  const day = new Date(Date.now() + 86400_000);
  const d = new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo', day: '2-digit', month: '2-digit', year: 'numeric' }).format(day);
  await field(sindica, 'Início (dd/mm/aaaa hh:mm)').fill(`${d} 10:00`);
  await field(sindica, 'Fim (dd/mm/aaaa hh:mm)').fill(`${d} 16:00`);
  await field(sindica, 'Local').fill('Salão de festas');
  await button(sindica, 'Salvar').click();
  await adminRow(sindica, 'Bazar beneficente').waitFor();

  await backToTabs(sindica);
  await tab(sindica, 'Menu').click();
  await button(sindica, 'Calendário').click();
  await sindica.getByText('Bazar beneficente').filter({ visible: true }).first().waitFor();

  await openKind(sindica, 'Páginas');
  await button(sindica, 'Nova página').click();
  await field(sindica, 'Título').fill('Achados e perdidos');
  await body(sindica).fill('Procure a portaria.');
  await button(sindica, 'Salvar').click();
  await adminRow(sindica, 'Achados e perdidos').waitFor();

  const morador = await signedIn('morador@demo.lumera');
  await tab(morador, 'Menu').click();
  await button(morador, 'Achados e perdidos').click();
  await morador.getByText('Procure a portaria.', { exact: true }).filter({ visible: true }).waitFor();
});
