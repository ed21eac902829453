import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DEMO_PASSWORD, eventually, heading, launch, networkQuiet, openApp } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

// Given as text: a function would be handed over as compiled here, with helpers the page lacks.
const FOCUSED = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body) return '';
  return (el.getAttribute('aria-label') || el.textContent || '').trim();
})()`;

const focused = (page: Page) => page.evaluate(FOCUSED) as Promise<string>;

/** Presses Tab (Shift+Tab with `back`) until the focused control's name fits `name`; fails after a full round. */
async function tabTo(page: Page, name: string | RegExp, back = false): Promise<void> {
  const fits = (text: string) => (typeof name === 'string' ? text === name : name.test(text));
  const seen: string[] = [];
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    if (fits(now)) return;
    seen.push(now);
  }
  throw new Error(`Tab never reached ${name}; it met: ${seen.join(' | ')}`);
}

test('with the keyboard alone: sign in, open a section, send a form and remove a notification after its question', async () => {
  const SUBJECT = `Portão da garagem ${Date.now() % 100000}`;
  const page = await openApp(browser);
  await heading(page, 'Últimas Notícias').waitFor();

  await tabTo(page, 'Perfil');
  await page.keyboard.press('Enter');
  // The sign-in form arrives with its section's code: tabbing starts once it is drawn.
  await page.getByLabel('Seu e-mail', { exact: true }).filter({ visible: true }).waitFor();
  await tabTo(page, 'Seu e-mail');
  await page.keyboard.type('morador@demo.lumera');
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'Senha');
  await page.keyboard.type(DEMO_PASSWORD);
  // Enter sends the form.
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: 'Menu' }).waitFor();
  await page.getByRole('button', { name: 'Acessar', exact: true }).filter({ visible: true }).waitFor({ state: 'detached' });

  await tabTo(page, 'Menu');
  await page.keyboard.press('Enter');
  await tabTo(page, 'Mensagens');
  await page.keyboard.press('Enter');
  await heading(page, 'Mensagens').waitFor();
  // The new screen's heading takes the focus, so the keyboard starts on the screen on top.
  await eventually(async () => (await focused(page)) === 'Mensagens');

  await tabTo(page, 'Adicionar');
  await page.keyboard.press('Enter');
  await heading(page, 'Nova mensagem').waitFor();
  await eventually(async () => (await focused(page)) === 'Nova mensagem');
  await page.waitForFunction(() => document.querySelectorAll('select[aria-label="Tipo"] option').length > 1);
  await tabTo(page, 'Assunto');
  await page.keyboard.type(SUBJECT);
  await tabTo(page, 'Mensagem');
  await page.keyboard.type('O portão da garagem não fecha sozinho.');
  await tabTo(page, 'Tipo');
  await page.keyboard.type('Manutenção');
  await tabTo(page, 'Enviar');
  await page.keyboard.press('Enter');
  await heading(page, 'Mensagens').waitFor();
  await page.getByRole('button', { name: new RegExp(SUBJECT) }).filter({ visible: true }).waitFor();

  // Back to the menu, then its notifications.
  await tabTo(page, 'Voltar', true);
  await page.keyboard.press('Enter');
  await tabTo(page, 'Notificações');
  await page.keyboard.press('Enter');
  await heading(page, 'Notificações').waitFor();
  await page.getByRole('button', { name: / há [^.]+$/ }).filter({ visible: true }).first().waitFor();
  await networkQuiet(page);

  // The action a swipe uncovers is out of the Tab order; the row offers it with the Delete key.
  // A row is read as its state, its text and its age ("há 2 dias").
  await tabTo(page, / há [^.]+$/);
  const rowName = await focused(page);
  assert.notEqual(rowName, 'Excluir');
  const rowOf = () => page.getByRole('button', { name: rowName, exact: true }).filter({ visible: true });
  await page.keyboard.press('Delete');
  await page.getByText('Deseja excluir?', { exact: true }).filter({ visible: true }).waitFor();
  // The question takes the focus; Escape closes it, removes nothing, and gives the focus back to the row.
  await eventually(async () => (await focused(page)) === 'Cancelar');
  await page.keyboard.press('Escape');
  await page.getByText('Deseja excluir?', { exact: true }).filter({ visible: true }).waitFor({ state: 'hidden' });
  await eventually(async () => (await focused(page)) === rowName);
  assert.equal(await rowOf().count(), 1);

  await page.keyboard.press('Delete');
  await eventually(async () => (await focused(page)) === 'Cancelar');
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'Excluir');
  await page.keyboard.press('Enter');
  await rowOf().waitFor({ state: 'detached' });
});
