import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';
import type { Browser, Page } from 'playwright-core';

import { pickDay, pickTime } from './datePickers';
import { BASE_URL, button, eventually, goBack, heading, launch, openApp, signIn, submitSignIn, tab } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

const MONTHS = ['janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho', 'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro'];
const monthTitle = (d: dayjs.Dayjs) => `${MONTHS[d.month()]} de ${d.year()}`;

const cancelButtons = (page: Page) => page.getByRole('button', { name: /^Cancelar reserva de / }).filter({ visible: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });

/** The colour of the line under a form field (its frame holds the field's row). */
async function lineColor(page: Page, field: string | RegExp): Promise<string> {
  const row = page.getByRole('button', { name: field, exact: typeof field === 'string' }).filter({ visible: true });
  return row.locator('xpath=../..').evaluate((el) => getComputedStyle(el).borderBottomColor);
}
const RED = 'rgb(231, 37, 37)';
// The hours of next month's wedding in the party room (its other parties are evenings, 18:00 - 23:00).
const WEDDING = '12:00 - 17:00';

test('a resident cancels a reservation ahead, browses the schedule and books a free period once', async () => {
  const page = await openApp(browser);
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/reservations')) sent.push(r.url());
  });
  await signIn(page, 'morador@demo.lumera');
  await tab(page, 'Menu').click();
  await button(page, 'Reservas').click();
  await heading(page, 'Minhas Reservas').waitFor();

  // Two ahead with "Cancelar", two past without.
  await text(page, 'Aniversário de 40 anos do Rafael').waitFor();
  assert.equal(await text(page, 'Nome do Recurso').count(), 4);
  assert.equal(await cancelButtons(page).count(), 2);

  await button(page, 'Cancelar reserva de Salão de festas').click();
  await page.getByText(/ Deseja cancelar\?$/).filter({ visible: true }).waitFor();
  await button(page, 'Cancelar reserva').click();
  await text(page, 'Aniversário de 40 anos do Rafael').waitFor({ state: 'detached' });
  await eventually(async () => (await cancelButtons(page).count()) === 1);
  assert.equal(await text(page, 'Nome do Recurso').count(), 3);

  // The chooser with its prices.
  await button(page, 'Adicionar').click();
  await heading(page, 'Reservar').waitFor();
  const salao = page.getByRole('button', { name: /^Nome: Salão de festas / });
  await salao.getByText('Valor: R$ 150,00', { exact: true }).waitFor();
  await page.getByRole('button', { name: /^Nome: Quadra poliesportiva / }).getByText('Valor: Gratuito', { exact: true }).waitFor();

  // A resource's month, then the next one.
  await salao.click();
  await heading(page, 'Salão de festas').waitFor();
  const now = dayjs();
  await text(page, monthTitle(now)).waitFor();
  await text(page, 'Agendamentos do mês').waitFor();
  // The neighbours' evenings in the party room, by their hours alone.
  await text(page, '18:00 - 23:00').or(text(page, 'Não há eventos')).first().waitFor();
  await page.getByTestId('resource-calendar.header.rightArrow').filter({ visible: true }).click();
  await text(page, monthTitle(now.add(1, 'month'))).waitFor();
  // The manager's wedding next month: its period is there, what she wrote about it is hers.
  await text(page, WEDDING).waitFor();
  assert.equal(await page.getByText('Casamento Souza e Lima').count(), 0);
  // The marks follow the month: the wedding's day is marked.
  const weddingDay = now.add(1, 'month').date(19).format('YYYY-MM-DD');
  await eventually(async () =>
    (await page
      .getByTestId(`resource-calendar.day_${weddingDay}`)
      .filter({ visible: true })
      .evaluate((el) => getComputedStyle(el).backgroundColor)) !== 'rgba(0, 0, 0, 0)',
  );

  // A month without reservations says so; back to the month before, its reservations return.
  await page.getByTestId('resource-calendar.header.rightArrow').filter({ visible: true }).click();
  await text(page, monthTitle(now.add(2, 'month'))).waitFor();
  await text(page, 'Não há eventos').waitFor();
  await page.getByTestId('resource-calendar.header.leftArrow').filter({ visible: true }).click();
  await text(page, WEDDING).waitFor();

  // Back from the form, the month chosen last still holds for the calendar and the list.
  await button(page, 'Agendar evento').click();
  await text(page, 'Selecione a data').waitFor();
  await goBack(page);
  await text(page, monthTitle(now.add(1, 'month'))).waitFor();
  await text(page, WEDDING).waitFor();

  // The form: an empty submission flags the three fields and sends nothing.
  await goBack(page);
  await page.getByRole('button', { name: /^Nome: Sala de jogos / }).click();
  await button(page, 'Agendar evento').click();
  await text(page, 'Selecione a data').waitFor();
  await button(page, 'Agendar').click();
  for (const field of ['Data', 'Início', 'Fim']) assert.equal(await lineColor(page, field), RED, field);
  assert.deepEqual(sent, []);

  // A free evening tomorrow is approved.
  const tomorrow = dayjs().add(1, 'day').startOf('day');
  await pickDay(page, tomorrow);
  await button(page, `Data: ${tomorrow.format('DD-MM-YYYY')}`).waitFor();
  await pickTime(page, 'Início', '20', '00');
  await pickTime(page, 'Fim', '21', '00');
  await page.getByLabel('Descrição do evento', { exact: true }).fill('Noite de jogos');
  await button(page, 'Agendar').click();
  await text(page, 'Reserva aprovada').waitFor();
  await text(page, tomorrow.locale('pt-br').format('dddd, D [de] MMMM [de] YYYY')).waitFor();
  await text(page, '20:00').waitFor();
  assert.equal(sent.length, 1);

  // "Nova reserva" gives an empty form; the same period again is refused.
  await button(page, 'Nova reserva').click();
  await button(page, 'Data').waitFor();
  assert.notEqual(await lineColor(page, 'Data'), RED);
  await pickDay(page, tomorrow);
  await pickTime(page, 'Início', '20', '00');
  await pickTime(page, 'Fim', '21', '00');
  await button(page, 'Agendar').click();
  await text(page, 'Reserva não aprovada').waitFor();
  assert.equal(sent.length, 2);

  // Back in "Minhas Reservas", the approved one is there, ahead and cancellable.
  await goBack(page);
  await goBack(page);
  await goBack(page);
  await heading(page, 'Minhas Reservas').waitFor();
  await text(page, 'Noite de jogos').waitFor();
  await button(page, 'Cancelar reserva de Sala de jogos').waitFor();
  await text(page, `${tomorrow.format('DD/MM/YYYY')} 20:00`).waitFor();
});

test('a resource schedule has an address: signed out it asks to sign in, then opens there and survives a reload', async () => {
  const page = await openApp(browser, '/reservas/recursos/1');
  await submitSignIn(page, 'morador@demo.lumera');
  // Opened from its address the route has no title: the resource's name stands in.
  await heading(page, 'Salão de festas').waitFor();
  await text(page, 'Agendamentos do mês').waitFor();
  assert.equal(new URL(page.url()).pathname, '/reservas/recursos/1');

  await page.reload();
  await heading(page, 'Salão de festas').waitFor();
  await text(page, monthTitle(dayjs())).waitFor();
  // Back reaches the group's first screen.
  await goBack(page);
  await heading(page, 'Minhas Reservas').waitFor();

  // The form's own address: its outcome still names the resource.
  await page.goto(`${BASE_URL}/reservas/recursos/5/agendar`);
  await text(page, 'Selecione a data').waitFor();
  const tomorrow = dayjs().add(1, 'day').startOf('day');
  await pickDay(page, tomorrow);
  await pickTime(page, 'Início', '18', '00');
  await pickTime(page, 'Fim', '19', '00');
  await button(page, 'Agendar').click();
  await text(page, 'Reserva aprovada').waitFor();
  await text(page, 'Sala de jogos').waitFor();
});
