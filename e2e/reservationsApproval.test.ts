/*
 * Follows a bookable resource that needs approval, with the manager and the resident each in a
 * separate signed-in page. The manager creates it, the resident's requests wait, one is approved
 * and one refused, and then a closure is laid over the same days. The order of the tests matters:
 * the second reuses the resource and the approved reservation the first leaves behind. Direct
 * service calls only clear old reservations and place the second request; the rest goes through
 * the screens.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';
import type { Browser, Page } from 'playwright-core';

import { pickDay, pickTime } from './datePickers';
import { openResource } from './reservationsFlow';
import { apiToken, BASE_URL, button, field, goBack, heading, launch, openApp, signIn, tab } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

const RESOURCE = 'Espaço zen';
/**
 * A string has to match an element's whole text, while a RegExp may match part of it.
 */
const text = (page: Page, value: string | RegExp) =>
  (typeof value === 'string' ? page.getByText(value, { exact: true }) : page.getByText(value)).filter({ visible: true });
/**
 * Fixed once when the module loads, so both tests speak of the same days.
 */
const tomorrow = dayjs().add(1, 'day').startOf('day');
const afterTomorrow = tomorrow.add(1, 'day');

/** The institutional service, as the resident. */
async function residentApi() {
  const token = await apiToken('morador@demo.lumera');
  // The returned function reuses one token for its calls. fetch does not throw on an HTTP error
  // status, so a caller that cares has to look at the answer itself.
  return (method: string, path: string, body?: unknown) =>
    fetch(`${BASE_URL}/api/institutional${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
}

/** An entry of the administration's screen, named by its title and then its description. */
function adminEntry(page: Page, section: 'Recursos' | 'Reservas') {
  return page.getByRole('button', { name: new RegExp(`^${section} `) }).filter({ visible: true });
}

/**
 * Returns right after the last click; callers must wait for something on the section's screen
 * before going on.
 */
async function openAdministration(page: Page, section: 'Recursos' | 'Reservas') {
  await tab(page, 'Menu').click();
  await button(page, 'Administração').click();
  await heading(page, 'Administração').waitFor();
  await adminEntry(page, section).click();
}

test('a resource set to need approval makes a request wait; the síndica approves one and refuses another with its reason', async () => {
  // Room under the resident's limit of reservations ahead, whatever earlier flows left.
  const api = await residentApi();
  const mine = (await (await api('GET', '/me/reservations?pageSize=100')).json()) as { items: { id: number; startDate: string; status: string }[] };
  // Past and refused reservations stay. The deletions run one after another and finish before any
  // page is opened.
  for (const r of mine.items) if (Date.parse(r.startDate) > Date.now() && r.status !== 'refused') await api('DELETE', `/reservations/${r.id}`);

  const manager = await openApp(browser);
  await signIn(manager, 'sindico@demo.lumera');
  await openAdministration(manager, 'Recursos');
  await heading(manager, 'Recursos').waitFor();
  await button(manager, 'Adicionar').click();
  await heading(manager, 'Novo recurso').waitFor();
  await field(manager, 'Nome').fill(RESOURCE);
  await field(manager, 'Valor (R$)').fill('40,00');
  // Emptying Sunday's hours closes the resource on Sundays. The other days keep the hours the form
  // came with, which the resident later reads as 08:00 to 22:00.
  await field(manager, 'Domingo').fill('');
  // react-native-web draws the switch as a role="switch" box (aria-checked) around a native checkbox.
  await manager.locator('[role="switch"][aria-checked]').filter({ visible: true }).click();
  // Waiting for the switch to read as on keeps the save from going out before the change has
  // registered.
  await manager.locator('[role="switch"][aria-checked="true"]').filter({ visible: true }).waitFor();
  await button(manager, 'Salvar').click();
  await heading(manager, 'Recursos').waitFor();
  // Both texts must sit in the same button, so another resource's approval label cannot satisfy
  // this.
  await manager.getByRole('button').filter({ hasText: RESOURCE }).filter({ hasText: 'Exige aprovação' }).filter({ visible: true }).waitFor();

  // The resident reads the hours of the chosen day, the price and the rules above the calendar.
  const resident = await openApp(browser);
  await signIn(resident, 'morador@demo.lumera');
  await openResource(resident, RESOURCE);
  await text(resident, 'Valor: R$ 40,00').waitFor();
  await text(resident, 'Exige aprovação da administração.').waitFor();
  const todayHours = dayjs().day() === 0 ? 'Fechado' : '08:00 às 22:00';
  await text(resident, `Horário em ${dayjs().locale('pt-br').format('D [de] MMMM')}: ${todayHours}`).waitFor();
  await button(resident, 'Agendar evento').click();
  // Sunday is closed, so when tomorrow is a Sunday the request moves to Monday. The constant
  // "first" further down repeats this choice and has to stay equal to it.
  await pickDay(resident, tomorrow.day() === 0 ? afterTomorrow : tomorrow);
  await pickTime(resident, 'Início', '10', '00');
  await pickTime(resident, 'Fim', '11', '00');
  await button(resident, 'Agendar').click();
  await text(resident, 'Aguardando aprovação').waitFor();

  // A second request, to be refused.
  const second = tomorrow.add(tomorrow.day() === 0 || afterTomorrow.day() === 0 ? 2 : 1, 'day');
  const resources = (await (await api('GET', '/resources?pageSize=100')).json()) as { items: { id: number; name: string }[] };
  const resourceId = resources.items.find((r) => r.name === RESOURCE)!.id;
  // Gives for example "2025-03-11T15:00:00-03:00". The written offset fixes the hour whatever zone
  // the machine runs in.
  const at = (d: dayjs.Dayjs, hour: string) => `${d.format('YYYY-MM-DD')}T${hour}:00-03:00`;
  const refusedOne = await api('POST', `/resource/${resourceId}/reservations`, { startDate: at(second, '15:00'), endDate: at(second, '16:00') });
  // Pending here shows that the approval switch was saved and also holds for requests made outside
  // the form.
  assert.equal(((await refusedOne.json()) as { status: string }).status, 'pending');

  // The administration's screen has its own address.
  await manager.goto(`${BASE_URL}/administracao`);
  await adminEntry(manager, 'Reservas').click();
  await heading(manager, 'Reservas do condomínio').waitFor();
  const first = tomorrow.day() === 0 ? afterTomorrow : tomorrow;
  await button(manager, `Aprovar ${RESOURCE}, ${first.format('DD/MM/YYYY')} 10:00`).click();
  await manager.getByText(`${RESOURCE}, ${first.format('DD/MM/YYYY')} 10:00`).filter({ visible: true }).waitFor();
  // The entry stays listed after approval and only its button goes, so the button's disappearance
  // is the sign that the approval went through.
  await button(manager, `Aprovar ${RESOURCE}, ${first.format('DD/MM/YYYY')} 10:00`).waitFor({ state: 'detached' });
  await button(manager, `Recusar ${RESOURCE}, ${second.format('DD/MM/YYYY')} 15:00`).click();
  // Pressed with no reason on purpose: the form must stay open and ask for one before the refusal
  // is accepted.
  await button(manager, 'Confirmar recusa').click();
  await text(manager, 'Informe o motivo').waitFor();
  await field(manager, 'Motivo').fill('Espaço reservado para a assembleia');
  await button(manager, 'Confirmar recusa').click();
  await text(manager, 'Motivo: Espaço reservado para a assembleia').waitFor();

  await resident.goto(`${BASE_URL}/reservas`);
  await heading(resident, 'Minhas Reservas').waitFor();
  // The card of the approved request: its start, its status and the resource together.
  const approvedCard = text(resident, `${first.format('DD/MM/YYYY')} 10:00`).locator('xpath=ancestor::*[.//*[text()="Aprovada"]][1]');
  await approvedCard.getByText(RESOURCE, { exact: true }).waitFor();
  await text(resident, 'Recusada').waitFor();
  await text(resident, 'Espaço reservado para a assembleia').waitFor();
  await text(resident, 'Próximas').waitFor();
  // Checked last, once the list is known to be drawn, because count() does not wait.
  assert.equal(await text(resident, 'Aguardando aprovação').count(), 0);
});

test('a closure lists the reservations inside it, marks its days and refuses requests in it', async () => {
  // Three days ahead is enough to cover both earlier requests: on a Friday they fall on Saturday
  // and on Monday, the closure's last day. The refused one lies inside too but is not counted,
  // hence the single reservation expected below.
  const closedDay = dayjs().add(3, 'day').startOf('day');
  const manager = await openApp(browser);
  await signIn(manager, 'sindico@demo.lumera');
  await openAdministration(manager, 'Recursos');
  await manager.getByRole('button').filter({ hasText: RESOURCE }).filter({ visible: true }).first().click();
  await heading(manager, 'Editar recurso').waitFor();
  await field(manager, 'De (DD/MM/AAAA)').fill(tomorrow.format('DD/MM/YYYY'));
  await field(manager, 'Até (DD/MM/AAAA)').fill(closedDay.format('DD/MM/YYYY'));
  await field(manager, 'Motivo do fechamento').fill('Troca do piso');
  // This button alone puts the closure in force: the resource's own save is not pressed, yet the
  // resident meets the closure below.
  await button(manager, 'Adicionar fechamento').click();
  await text(manager, `${tomorrow.format('DD/MM/YYYY')} a ${closedDay.format('DD/MM/YYYY')}`).waitFor();
  // The one approved in the flow before lies inside, offered for cancelling.
  await text(manager, '1 reserva(s) neste período, a cancelar:').waitFor();

  const resident = await openApp(browser);
  await signIn(resident, 'morador@demo.lumera');
  await openResource(resident, RESOURCE);
  // Three days cross at most one month boundary, as from 30 April to 3 May, so a single step
  // forward is enough.
  if (closedDay.month() !== dayjs().month()) await resident.getByTestId('resource-calendar.header.rightArrow').filter({ visible: true }).click();
  await text(resident, 'Fechado para manutenção').waitFor();
  await resident.getByTestId(`resource-calendar.day_${closedDay.format('YYYY-MM-DD')}`).filter({ visible: true }).click();
  await text(resident, `Horário em ${closedDay.locale('pt-br').format('D [de] MMMM')}: Fechado para manutenção (Troca do piso)`).waitFor();

  await button(resident, 'Agendar evento').click();
  // The form still lets a closed day be picked; the refusal arrives as the outcome of the request,
  // together with the closure's reason.
  await pickDay(resident, closedDay);
  await pickTime(resident, 'Início', '14', '00');
  await pickTime(resident, 'Fim', '15', '00');
  await button(resident, 'Agendar').click();
  await text(resident, 'Reserva não aprovada').waitFor();
  await text(resident, 'O recurso está fechado para manutenção neste período: Troca do piso').waitFor();
  await goBack(resident);
});
