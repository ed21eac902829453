/*
 * The síndica publishes through the administration's screens, and what she saved is then checked
 * where it is read, often in a second session signed in as a resident. The tests share one browser
 * and one set of services, and they lean on order: the scheduled-item test expects the news saved
 * by the first test to be in the feed. The services' clock is shared state as well; one test moves
 * it forward and puts it back, and the closing hook does so again in case that test fails midway.
 */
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
  // Every session talking to these services sees the new time, not just one page. The status is
  // asserted so that a refused change fails here and not later as a puzzling feed.
  const res = await fetch(`${BASE_URL}/api/test/clock`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ now }) });
  assert.equal(res.status, 200);
}

/** Back through the screens on top until the tabs show. */
async function backToTabs(page: Page): Promise<void> {
  const backs = () => page.getByRole('link', { name: 'Voltar', exact: true }).filter({ visible: true }).count();
  const top = () => page.getByRole('heading').filter({ visible: true }).last().innerText();
  // After each step back, the loop waits until no back link shows or the top heading has changed.
  // From "Notícias" over "Administração", the first pass ends when the heading changes and the
  // second when the links are gone. Without that wait, the next count could still see the screen
  // being left and go back once too often. The link count is tested first, so no heading is read
  // once the tabs are reached.
  while ((await backs()) > 0) {
    const shown = await top();
    await goBack(page);
    await eventually(async () => (await backs()) === 0 || (await top()) !== shown);
  }
}

async function openKind(page: Page, kind: string): Promise<void> {
  // Tabs are out of reach under a stacked screen, so each visit starts by unwinding whatever the
  // previous step left open.
  await backToTabs(page);
  await tab(page, 'Menu').click();
  await button(page, 'Administração').click();
  await button(page, kind).click();
  await heading(page, kind).waitFor();
}

/** An item of the administration's list, named by its title and then its mark and date; a tap opens it to change. */
function adminRow(page: Page, title: string) {
  // The space or end after the title keeps a longer word from matching. The title enters the
  // pattern as it is, so it must hold no characters special to regular expressions.
  return page.getByRole('button', { name: new RegExp(`^${title}( |$)`) }).filter({ visible: true });
}

async function signedIn(email: string): Promise<Page> {
  const page = await openApp(browser);
  await signIn(page, email);
  await tab(page, 'Menu').waitFor();
  // The home feed's heading is awaited as well as the tab, so callers start from a home screen
  // that has been drawn.
  await page.getByText('Últimas Notícias', { exact: true }).filter({ visible: true }).waitFor();
  return page;
}

/** The body's editor: an editable area drawing the formatting, labelled like a field. */
function body(page: Page, label = 'Texto') {
  // Asking for the editable attribute as well as the label leaves out other elements with the same
  // label. Events label theirs "Descrição", hence the parameter.
  return page.locator(`[contenteditable="true"][aria-label="${label}"]`).filter({ visible: true });
}

/**
 * Runs inside the page, where nothing else from this module exists. The computed weight is
 * compared, not the tag, so a strong element styled as plain text would fail the check of 600 or
 * more.
 */
const weightOf = (el: Element) => Number(getComputedStyle(el).fontWeight);

test('the síndica writes news with a bold word, a list and a link drawn as they will be read, and the resident reads them so', async () => {
  const sindica = await signedIn('sindico@demo.lumera');
  await openKind(sindica, 'Notícias');
  await button(sindica, 'Nova notícia').click();
  await field(sindica, 'Título').fill('Corte de água amanhã');
  const text = body(sindica);
  await text.click();
  // Nothing is selected, so the button sets the format for the text typed next; `aria-pressed`
  // shows that it took hold before typing starts.
  await button(sindica, 'Negrito').click();
  assert.equal(await button(sindica, 'Negrito').getAttribute('aria-pressed'), 'true');
  await text.pressSequentially('Atenção');
  const strong = text.locator('strong', { hasText: 'Atenção' });
  assert.ok((await strong.evaluate(weightOf)) >= 600);
  // Switched off before the new line, so that only the one word is bold.
  await button(sindica, 'Negrito').click();
  await text.press('Enter');
  await button(sindica, 'Lista').click();
  await text.pressSequentially('falta de água');
  await text.press('Enter');
  await text.pressSequentially('volta às 18h');
  // An empty item leaves the list.
  await text.press('Enter');
  await text.press('Enter');
  await text.pressSequentially('Detalhes no site');
  // Selects the line just typed, which becomes the link's text.
  await text.press('Shift+Home');
  await button(sindica, 'Link').click();
  await field(sindica, 'Endereço').fill('acacias.example/agua');
  await button(sindica, 'OK').click();
  await text.locator('a', { hasText: 'Detalhes no site' }).waitFor();
  assert.equal(await text.locator('a').getAttribute('href'), 'https://acacias.example/agua');
  assert.deepEqual(await text.locator('li').allInnerTexts(), ['falta de água', 'volta às 18h']);
  // `innerText` gives the text as drawn, so a match would mean that tags such as `<li>` are
  // showing as characters.
  assert.doesNotMatch(await text.innerText(), /<\/?[a-z]+[ >]/);
  await button(sindica, 'Salvar').click();
  await heading(sindica, 'Notícias').waitFor();

  // Opened again, the stored body is drawn the same way, its link kept.
  await adminRow(sindica, 'Corte de água amanhã').click();
  const reopened = body(sindica);
  await reopened.locator('strong', { hasText: 'Atenção' }).waitFor();
  assert.equal(await reopened.locator('a', { hasText: 'Detalhes no site' }).getAttribute('href'), 'https://acacias.example/agua');

  const morador = await signedIn('morador@demo.lumera');
  // A card's name starts with its age, and one just published may read "agora" instead of "há …",
  // so both are accepted. The first card has to be the new item, since the feed runs newest first.
  const first = morador.getByRole('button', { name: /^há |^agora/ }).filter({ visible: true }).first();
  assert.match(await first.innerText(), /Corte de água amanhã/);
  await first.click();
  const bold = morador.getByText('Atenção', { exact: true }).filter({ visible: true });
  assert.ok((await bold.evaluate(weightOf)) >= 600);
  await morador.getByText('falta de água', { exact: true }).filter({ visible: true }).waitFor();
  await morador.getByText('volta às 18h', { exact: true }).filter({ visible: true }).waitFor();
  await morador.getByText('Detalhes no site', { exact: true }).filter({ visible: true }).waitFor();
  // The resident's view must not spell out the markup either; the waits above ensure that the
  // article is drawn before this count.
  assert.equal(await morador.getByText(/<\/?(strong|li|ul|a|p)[ >]/).count(), 0);
});

test('a memorandum opened to be changed shows its text formatted, never its markup', async () => {
  const sindica = await signedIn('sindico@demo.lumera');
  await openKind(sindica, 'Comunicados');
  await adminRow(sindica, 'Obras de impermeabilização da fachada').click();
  const text = body(sindica);
  const strong = text.locator('strong', { hasText: 'obras de impermeabilização da fachada' });
  await strong.waitFor();
  assert.ok((await strong.evaluate(weightOf)) >= 600);
  assert.doesNotMatch(await text.innerText(), /<\/?(p|strong)>/);
  assert.equal(await sindica.getByText(/<\/?(p|strong)>/).filter({ visible: true }).count(), 0);
});

test('a scheduled item stays out of the feed until its moment', async () => {
  const sindica = await signedIn('sindico@demo.lumera');
  await openKind(sindica, 'Notícias');
  await button(sindica, 'Nova notícia').click();
  await field(sindica, 'Título').fill('Festa de fim de ano');
  await body(sindica).fill('Traga um prato.');
  await sindica.getByRole('switch', { name: 'Agendar' }).click();
  // Two hours ahead, while the clock is later moved three: saved at 10:00, the item is due at
  // 12:00 and is looked for at 13:00. The formatter puts a comma between date and time, which is
  // taken out to fit the field, and `h23` writes midnight as 00.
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
  // An item known to be published is awaited first, so the zero below is read from a loaded feed
  // and means that the scheduled one is held back.
  await morador.getByRole('button', { name: /Corte de água amanhã/ }).filter({ visible: true }).first().waitFor();
  assert.equal(await morador.getByRole('button', { name: /Festa de fim de ano/ }).count(), 0);

  await setServiceClock(new Date(Date.now() + 3 * 3600_000).toISOString());
  // The feed on show was fetched under the earlier time; reloading asks for it again under the new
  // one.
  await morador.reload();
  await morador.getByRole('button', { name: /Festa de fim de ano/ }).filter({ visible: true }).first().waitFor();
  // Put back at once, so that the tests below publish at the real time again.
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
  // The starting point for the change to 1 checked at the end.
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
  // The switch has to show as on before the síndica's list is opened again, so that the count is
  // not read ahead of the confirmation.
  await morador.locator('[role="switch"][aria-checked="true"]').filter({ visible: true }).waitFor();

  await openKind(sindica, 'Comunicados');
  // Opening the memorandum counts as reading it and the switch as confirming it, so both stand at
  // 1. The total is left open because it depends on how many residents the tower has.
  await sindica.getByText(/Lidos 1 de \d+ · Confirmados 1/).filter({ visible: true }).first().waitFor();
});

test('an event appears on the calendar and a page on the Menu', async () => {
  const sindica = await signedIn('sindico@demo.lumera');
  await openKind(sindica, 'Eventos');
  await button(sindica, 'Novo evento').click();
  await field(sindica, 'Título').fill('Bazar beneficente');
  await body(sindica, 'Descrição').fill('No salão de festas.');
  // A day ahead, written as São Paulo's date: on 5 March the event runs from 06/03 at 10:00 to
  // 16:00 that day, so its end follows its start whatever the hour of the run.
  const day = new Date(Date.now() + 86400_000);
  const d = new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo', day: '2-digit', month: '2-digit', year: 'numeric' }).format(day);
  await field(sindica, 'Início (dd/mm/aaaa hh:mm)').fill(`${d} 10:00`);
  await field(sindica, 'Fim (dd/mm/aaaa hh:mm)').fill(`${d} 16:00`);
  await field(sindica, 'Local').fill('Salão de festas');
  await button(sindica, 'Salvar').click();
  // The row in the administration's list shows that the save has gone through before the calendar
  // is opened.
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
  // The page's title becomes a Menu entry, so the resident finds it by the same words the síndica
  // typed.
  await button(morador, 'Achados e perdidos').click();
  await morador.getByText('Procure a portaria.', { exact: true }).filter({ visible: true }).waitFor();
});
