import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import dayjs from 'dayjs';
import type { Browser, Page } from 'playwright-core';

import { pickDay, pickTime } from './datePickers';
import { openResource } from './reservationsFlow';
import { apiToken, BASE_URL, button, goBack, heading, launch, openApp, signIn } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

const RESOURCE = 'Ateliê de artes';
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });
const dayCell = (page: Page, day: dayjs.Dayjs) => page.getByTestId(`resource-calendar.day_${day.format('YYYY-MM-DD')}`).filter({ visible: true });
// From the day after tomorrow, so that nothing picked has begun.
const next = (weekday: number) => [...Array(7).keys()].map((n) => dayjs().add(n + 2, 'day').startOf('day')).find((d) => d.day() === weekday)!;

/** The síndica registers a priced resource that never opens on Sundays. */
async function createResource(): Promise<void> {
  const token = await apiToken('sindico@demo.lumera');
  const open = [['09:00', '21:00']];
  const res = await fetch(`${BASE_URL}/api/institutional/resources`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ condominiumId: 1, name: RESOURCE, description: 'Sala com bancadas e pia.', typeId: 3, price: 1234.56, weeklyHours: [[], ...Array(6).fill(open)], requiresApproval: false }),
  });
  assert.equal(res.status, 201);
}

test('the schedule marks past and closed days; a refused request is changed with its values kept, and its outcome tells the price', async () => {
  await createResource();
  const page = await openApp(browser);
  await signIn(page, 'morador@demo.lumera');
  await openResource(page, RESOURCE);

  // This month's Sundays are closed, and the days before today are past; on the first of a month, last month's.
  const today = dayjs().startOf('day');
  if (today.date() === 1) await page.getByTestId('resource-calendar.header.leftArrow').filter({ visible: true }).click();
  const yesterday = today.subtract(1, 'day');
  const sunday = next(0);
  const label = async (day: dayjs.Dayjs) => (await dayCell(page, day).getAttribute('aria-label')) ?? '';
  await text(page, 'Dias em cinza já passaram ou o recurso não abre.').waitFor();
  assert.match(await label(yesterday), /dia passado/);
  if (sunday.month() === yesterday.month()) assert.match(await label(sunday), /fechado$/);
  if (today.date() === 1) await page.getByTestId('resource-calendar.header.rightArrow').filter({ visible: true }).click();
  if (sunday.month() !== today.month()) await page.getByTestId('resource-calendar.header.rightArrow').filter({ visible: true }).click();
  assert.match(await label(sunday), /fechado$/);
  const monday = sunday.add(1, 'day');
  if (monday.month() === sunday.month()) assert.doesNotMatch(await label(monday), /fechado|passado/);
  // The day's colour is the calendar's for days one cannot take, drawn unlike an open day's.
  const colour = (day: dayjs.Dayjs) => dayCell(page, day).locator('div').first().evaluate((el) => getComputedStyle(el).color);
  if (monday.month() === sunday.month()) assert.notEqual(await colour(sunday), await colour(monday));

  // The form still sends a Sunday; the service refuses it.
  await button(page, 'Agendar evento').click();
  await text(page, 'Selecione a data').waitFor();
  await pickDay(page, sunday);
  await pickTime(page, 'Início', '10', '00');
  await pickTime(page, 'Fim', '11', '00');
  await page.getByLabel('Descrição do evento', { exact: true }).fill('Oficina de cerâmica');
  await button(page, 'Agendar').click();
  await text(page, 'Reserva não aprovada').waitFor();
  await text(page, 'Valor: R$ 1.234,56').waitFor();

  // Back to the form with what was typed; only the day changes.
  await button(page, 'Alterar pedido').click();
  await button(page, `Data: ${sunday.format('DD-MM-YYYY')}`).waitFor();
  await button(page, 'Início: 10:00').waitFor();
  await button(page, 'Fim: 11:00').waitFor();
  assert.equal(await page.getByLabel('Descrição do evento', { exact: true }).inputValue(), 'Oficina de cerâmica');
  // The dialog opens on the day kept.
  await pickDay(page, monday, sunday);
  await button(page, `Data: ${monday.format('DD-MM-YYYY')}`).waitFor();
  await button(page, 'Agendar').click();
  await text(page, 'Reserva aprovada').waitFor();
  await text(page, 'Oficina de cerâmica').waitFor();
  await text(page, 'Valor: R$ 1.234,56').waitFor();
  await text(page, 'Confirmada: não aguarda aprovação.').waitFor();
  assert.equal(await button(page, 'Alterar pedido').count(), 0);

  // On "Minhas Reservas", its status is a green badge whose text reads on its tint.
  await goBack(page);
  await goBack(page);
  await goBack(page);
  await heading(page, 'Minhas Reservas').waitFor();
  await text(page, 'Oficina de cerâmica').waitFor();
  const badge = page.getByTestId('reservation-status-approved').filter({ visible: true }).first();
  const style = await badge.evaluate((el) => {
    const s = getComputedStyle(el);
    return { border: s.borderTopColor, background: s.backgroundColor, text: getComputedStyle(el.firstElementChild as Element).color, label: (el as HTMLElement).innerText };
  });
  assert.deepEqual(style, { border: 'rgb(54, 175, 86)', background: 'rgb(231, 245, 235)', text: 'rgb(33, 122, 58)', label: 'Aprovada' });
});
