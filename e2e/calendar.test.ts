/*
 * Opens the calendar from the Menu tab and checks which events are listed, their order, and the
 * details of a one-day and a two-day event. Expected dates are computed from the current day, so
 * they match while the seeded events still lie around it. The list is read in one go after three
 * cards have appeared, and the order checks work on that snapshot.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';
import type { Browser } from 'playwright-core';

import { button, goBack, heading, launch, openApp, tab } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

test('the calendar lists today and what is ahead, not yesterday, and opens an event', async () => {
  const page = await openApp(browser);
  await tab(page, 'Menu').click();
  await button(page, 'Calendário').click();
  await heading(page, 'Calendário').waitFor();

  // The seed places its events around the day the services start; the browser shares their clock.
  const today = dayjs().locale('pt-br');
  // Adding days rolls over month ends: with today on 30 January, `day(3)` falls on 02/02.
  const day = (offset: number) => today.add(offset, 'day').format('DD/MM/YYYY');
  // Each card is named by what it draws: its title, then its time span.
  const assembly = button(page, `Assembleia geral ordinária ${day(0)} 14:00 - 16:30`);
  // The name is matched in full, so an end time drawn on this card would make the wait fail.
  const noEnd = button(page, `Início da campanha do agasalho ${day(3)} 10:00`);
  const overnight = button(page, `Acampamento das crianças na área verde ${day(5)} 16:00 - ${day(6)} 11:00`);
  await assembly.waitFor();
  await noEnd.waitFor();
  await overnight.waitFor();

  // Takes the texts of the direct children of visible buttons, leaving out `aria-hidden` ones, so
  // a card's first text is its title. Other buttons land in the list too, which does no harm
  // because lookups go by title.
  const drawn = await page
    .getByRole('button')
    .filter({ visible: true })
    .evaluateAll((els) => els.map((el) => Array.from(el.children).filter((c) => c.getAttribute('aria-hidden') !== 'true').map((c) => c.textContent ?? '')));
  const titles = drawn.map((texts) => texts[0]);
  // One that ended earlier today is still listed; yesterday's is gone.
  assert.ok(titles.includes('Limpeza da caixa d’água'), titles.join(' | '));
  assert.ok(!titles.includes('Cinema ao ar livre'), titles.join(' | '));
  // Soonest first.
  const at = (title: string) => titles.indexOf(title);
  // `indexOf` gives -1 for a missing title, which would pass as earlier than the rest. Proving the
  // first is present closes that gap: a later title that is missing gives -1 and fails its
  // comparison.
  assert.ok(at('Assembleia geral ordinária') >= 0);
  assert.ok(at('Assembleia geral ordinária') < at('Reunião do conselho consultivo'), titles.join(' | '));
  assert.ok(at('Reunião do conselho consultivo') < at('Início da campanha do agasalho'), titles.join(' | '));
  assert.ok(at('Início da campanha do agasalho') < at('Acampamento das crianças na área verde'), titles.join(' | '));

  await assembly.click();
  await heading(page, 'Detalhes').waitFor();
  await heading(page, 'Assembleia geral ordinária').waitFor();
  await page.getByText('14:00 - 16:30', { exact: true }).filter({ visible: true }).waitFor();
  await page.getByText(today.format('dddd, D [de] MMMM [de] YYYY'), { exact: true }).filter({ visible: true }).waitFor();
  await page.getByText('Prestação de contas', { exact: true }).filter({ visible: true }).waitFor();
  await page.getByRole('img', { name: 'Imagem do evento Assembleia geral ordinária' }).filter({ visible: true }).waitFor();

  // An event over two days shows both dates.
  await goBack(page);
  await overnight.click();
  await heading(page, 'Acampamento das crianças na área verde').waitFor();
  await page.getByText(`${day(5)} 16:00 - ${day(6)} 11:00`, { exact: true }).filter({ visible: true }).waitFor();
  const dates = `${today.add(5, 'day').format('dddd, D [de] MMMM [de] YYYY')}\n${today.add(6, 'day').format('dddd, D [de] MMMM [de] YYYY')}`;
  // Both dates sit in one element, so it is found by the second date as a substring, and its whole
  // text is then compared, line break included.
  const dateText = page.getByText(today.add(6, 'day').format('dddd, D [de] MMMM [de] YYYY'), { exact: false }).filter({ visible: true });
  assert.equal(await dateText.innerText(), dates);
  assert.equal(await heading(page, 'Assembleia geral ordinária').count(), 0);
});
