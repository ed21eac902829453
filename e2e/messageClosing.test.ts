/*
 * Follows one thread from its creation over HTTP, through its closing by the síndica, to what the
 * resident sees afterwards. The test makes its own thread, closes it on one page and checks the
 * outcome on a second page opened after the closing, so the steps depend on this order. Both pages
 * come from the one browser that is launched before the tests and closed after them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { messageRow as row, openMessages } from './messagesFlow';
import { apiToken, BASE_URL, button, field, heading, launch, openApp } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });

test('the síndica closes a thread with a last word; the resident sees it "Encerrada", finds it under its chip and cannot reply', async () => {
  const subject = 'Interfone do bloco A mudo';
  const token = await apiToken('morador@demo.lumera');
  const units = (await (await fetch(`${BASE_URL}/api/condominium/condominium/units`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { items: { id: number }[] };
  // The thread is filed under the first unit the service lists for the resident; with an empty
  // list, reading its id would throw before anything is sent.
  const created = await fetch(`${BASE_URL}/api/condominium/condominium/1/messages`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ subject, content: 'O interfone não toca desde ontem.', typeId: 3, unitId: units.items[0].id }),
  });
  assert.equal(created.status, 201);

  const manager = await openApp(browser);
  await openMessages(manager, 'sindico@demo.lumera');
  await field(manager, 'Buscar mensagens').fill('interfone do bloco');
  await row(manager, subject).click();
  await heading(manager, subject).waitFor();
  await button(manager, 'Encerrar').click();
  await field(manager, 'Resposta de encerramento').fill('Interfone trocado hoje pela manhã.');
  await button(manager, 'Confirmar encerramento').click();
  await text(manager, 'Interfone trocado hoje pela manhã.').waitFor();
  await text(manager, 'Encerrada').waitFor();
  await button(manager, 'Reabrir').waitFor();
  await text(manager, 'Esta mensagem foi encerrada.').waitFor();
  await manager.getByRole('link', { name: 'Voltar', exact: true }).filter({ visible: true }).last().click();
  await row(manager, subject).filter({ hasText: 'Encerrada' }).waitFor();

  const resident = await openApp(browser);
  await openMessages(resident, 'morador@demo.lumera');
  await button(resident, 'Encerradas').click();
  await row(resident, subject).filter({ hasText: 'Encerrada' }).waitFor();
  // The closed row may already be on the unfiltered list, so seeing it doesn't prove that the chip
  // took effect; the disappearance of this unclosed thread does.
  await text(resident, 'Vazamento na garagem, vaga 12').waitFor({ state: 'hidden' });
  await button(resident, 'Em andamento').click();
  await text(resident, 'Vazamento na garagem, vaga 12').waitFor();
  // count() reads at once without waiting, so it comes after the other thread's return has shown
  // that the list changed.
  assert.equal(await text(resident, subject).count(), 0);
  await button(resident, 'Todas').click();
  await row(resident, subject).click();
  await heading(resident, subject).waitFor();
  await text(resident, 'Interfone trocado hoje pela manhã.').waitFor();
  await text(resident, 'Esta mensagem foi encerrada.').waitFor();
  assert.equal(await field(resident, 'Resposta').count(), 0);
  assert.equal(await button(resident, 'Encerrar').count(), 0);
  assert.equal(await button(resident, 'Reabrir').count(), 0);
});
