/*
 * Follows the messages between residents and the administration, from the list to a thread and its
 * replies, as a resident, the síndica and the doorman. The screens are driven in the browser,
 * while api asks the service directly for facts to compare with, such as the newest reply, or for
 * writes the screens do not offer. entries reads the thread as it is drawn, and listeners on the
 * page's requests show which pages were asked for and what was sent. The tests share one browser
 * and one set of data, so a message or reply sent by one can be seen by the next.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { messageRow as row, openMessages } from './messagesFlow';
import { apiToken, BASE_URL, button, eventually, field, goBack, heading, launch, nativeDialogs, networkQuiet, openApp, tab } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/**
 * The opening words of a longer subject, which is why messageId compares with startsWith.
 */
const LONG_THREAD = 'Portão da garagem demora para fechar';
/**
 * Belongs to the oldest entry, so seeing it on screen means the thread has been scrolled to its
 * top.
 */
const LONG_THREAD_TEXT = 'O portão da garagem está levando quase um minuto';
const NO_REPLIES = 'Coleta de óleo de cozinha';

interface ApiReply {
  content: string;
  createdAt: string;
}

/** Asks the condominium service directly, as `email`. */
async function api(email: string) {
  const token = await apiToken(email);
  // Hands back the response whatever its status, so that a test can check a refusal; the token is
  // fetched once and reused.
  const call = (method: string, path: string, body?: unknown) =>
    fetch(`${BASE_URL}/api/condominium${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
  return {
    call,
    async messageId(subject: string): Promise<number> {
      const res = await call('GET', '/condominium/1/messages?pageSize=100');
      const { items } = (await res.json()) as { items: { id: number; subject: string }[] };
      // Looks among the first 100 messages this account may list; a subject that is not there
      // makes the call throw.
      return items.find((m) => m.subject.startsWith(subject))!.id;
    },
    async newestReply(messageId: number): Promise<ApiReply> {
      const res = await call('GET', `/condominium/1/messages/${messageId}/replies?page=1&pageSize=10`);
      // Takes the first item as the newest, relying on the service's order.
      return ((await res.json()) as { items: ApiReply[] }).items[0];
    },
  };
}

const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });

/** The thread's entries on show, from the top of the screen to the bottom. */
async function entries(page: Page): Promise<{ text: string; top: number }[]> {
  // This function runs inside the page and can use nothing from the test's scope. An element under
  // a display: none parent has no offsetParent, which drops entries of hidden screens. Sorting by
  // position gives the order a reader sees, whatever the order in the document.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="thread-entry"]'))
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => ({ text: (el as HTMLElement).innerText, top: el.getBoundingClientRect().top }))
      .sort((a, b) => a.top - b.top),
  );
}

/**
 * The zone is fixed so that the result does not depend on the machine running the test: 15:30 UTC
 * reads 12:30 in São Paulo.
 */
const hourInSaoPaulo = (iso: string) =>
  new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo', hour: '2-digit', minute: '2-digit', hour12: false }).format(new Date(iso));

// A status badge within a message's row, not the filter chip of the same name above the list.
const badgeText = (page: Page, value: string) =>
  page
    .getByRole('button')
    .filter({ hasText: value, hasNotText: new RegExp(`^${value}$`) })
    .filter({ visible: true })
    .getByText(value, { exact: true })
    .first();
// The status colour outlines and tints the pill; its small text stays dark to read at 4.5:1.
const colour = (page: Page, value: string) => badgeText(page, value).evaluate((el) => getComputedStyle(el.parentElement as Element).borderTopColor);
/**
 * Read from the text element itself, whereas the border and background belong to its parent, the
 * pill.
 */
const textColour = (page: Page, value: string) => badgeText(page, value).evaluate((el) => getComputedStyle(el).color);
const badge = (page: Page, value: string) => badgeText(page, value).evaluate((el) => getComputedStyle(el.parentElement as Element).backgroundColor);

test('a resident reads his messages newest first, scrolls a long thread back to its message and answers trimmed', async () => {
  const page = await openApp(browser);
  // Set up before the first screen opens and compared with an empty list at the end, so a native
  // dialog anywhere in between fails the test.
  const dialogs = nativeDialogs(page);
  await openMessages(page, 'morador@demo.lumera');
  await row(page, 'Vazamento na garagem, vaga 12').waitFor();
  const body = await page.evaluate(() => document.body.innerText);
  const order = ['Vazamento na garagem, vaga 12', 'Cardápio de horários da academia', LONG_THREAD].map((s) => body.indexOf(s));
  // Positions in the page's text stand for the order on screen: 120, 340, 610 passes, while a
  // missing subject gives -1 and fails.
  assert.ok(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1])), `newest first: ${order}`);
  assert.equal(await text(page, 'Horta comunitária no terraço').count(), 0);
  assert.equal(await colour(page, 'Em andamento'), 'rgb(231, 37, 37)');
  // The same red as the outline, at a quarter of its opacity.
  assert.equal(await badge(page, 'Em andamento'), 'rgba(231, 37, 37, 0.25)');
  assert.equal(await colour(page, 'Encerrada'), 'rgb(37, 61, 219)');
  assert.equal(await colour(page, 'Aberta'), 'rgb(0, 181, 127)');
  assert.equal(await textColour(page, 'Em andamento'), 'rgb(71, 71, 71)');

  const service = await api('morador@demo.lumera');
  // Fetched before the thread opens, to know what its bottom entry has to say.
  const newest = await service.newestReply(await service.messageId(LONG_THREAD));
  const pagesAsked: number[] = [];
  // Has to listen before the row is clicked, or the request for page 1 would be missed.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (r.method() === 'GET' && url.pathname.endsWith('/replies')) pagesAsked.push(Number(url.searchParams.get('page')));
  });
  await row(page, LONG_THREAD).click();
  await heading(page, `${LONG_THREAD} e fica aberto por quase um minuto depois que o carro passa, o que é um risco de segurança`).waitFor();
  await eventually(async () => (await entries(page)).length >= 10);
  const first = await entries(page);
  // The thread has 26 entries in all, so 20 or fewer shows that it was not loaded whole.
  assert.ok(first.length <= 20, `${first.length} entries before scrolling`);
  assert.equal(await page.getByText(LONG_THREAD_TEXT).filter({ visible: true }).count(), 0);
  const bottom = first.at(-1)!;
  assert.ok(bottom.text.includes(newest.content) && bottom.text.includes(hourInSaoPaulo(newest.createdAt)), bottom.text);
  assert.ok((await page.getByRole('heading').filter({ hasText: /-feira|sábado|domingo/ }).count()) > 0);

  // Waits for requests to settle, so that a third page asked for late would still be counted.
  await networkQuiet(page);
  assert.ok(Math.max(...pagesAsked) <= 2, `asked before scrolling: ${pagesAsked}`);

  // The mouse wheel moves up the thread as a finger would, and older pages come in.
  await page.mouse.move(195, 400);
  // The wheel turns again at each try, because a single scroll reaches only as far as the pages
  // loaded by then.
  await eventually(async () => {
    await page.mouse.wheel(0, -800);
    return (await page.getByText(LONG_THREAD_TEXT).filter({ visible: true }).count()) > 0;
  }, 15_000);
  const all = await entries(page);
  // The message itself and its 25 replies, which pages 1 to 3 hold between them.
  assert.equal(all.length, 26);
  // Up to the very top: the page after the last is asked for once, and changes nothing.
  await eventually(async () => {
    await page.mouse.wheel(0, -800);
    return pagesAsked.includes(4);
  });
  await networkQuiet(page);
  // The exact list also rules out a page asked for twice. Page 4 lies past the end, and the count
  // below stays at 26.
  assert.deepEqual(pagesAsked, [1, 2, 3, 4]);
  assert.equal((await entries(page)).length, 26);
  assert.ok(all[0].text.includes(LONG_THREAD_TEXT) && all[0].text.includes('Em andamento'), all[0].text);
  // Weekday names in Portuguese end in "-feira" except for sábado and domingo, so the pattern
  // picks out the day headings.
  const headings = await page.getByRole('heading').filter({ hasText: /-feira|sábado|domingo/ }).filter({ visible: true }).allInnerTexts();
  assert.ok(headings.length > 1, `day headings: ${headings}`);

  await goBack(page);
  await row(page, NO_REPLIES).click();
  await heading(page, NO_REPLIES).waitFor();
  // A thread without replies still shows one entry, the message itself.
  await eventually(async () => (await entries(page)).length === 1);
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/replies')) posts.push(r.postData() ?? '');
  });
  await field(page, 'Resposta').fill('   ');
  await button(page, 'Enviar').click();
  // There is no event to wait for when nothing should happen, so a fixed pause gives a wrongly
  // sent request time to appear.
  await page.waitForTimeout(500);
  assert.deepEqual(posts, []);

  await field(page, 'Resposta').fill('  Alguma previsão?  ');
  await button(page, 'Enviar').click();
  await eventually(async () => (await entries(page)).length === 2);
  const [, answered] = await entries(page);
  assert.ok(answered.text.includes('Alguma previsão?'), answered.text);
  // Proves both the trimming and that a single request went out: the blank attempt added none.
  assert.deepEqual(posts.map((p) => JSON.parse(p)), [{ content: 'Alguma previsão?' }]);
  assert.equal(await field(page, 'Resposta').inputValue(), '');
  assert.deepEqual(dialogs, []);
});

test('a new message is checked, sent and heads the list; the síndica answers it and its author is told', async () => {
  // The clock's last five digits set this subject apart from those of other runs: 1700000012345
  // gives 12345.
  const SUBJECT = `Luz do hall queimada ${Date.now() % 100000}`;
  const resident = await openApp(browser);
  await openMessages(resident, 'morador@demo.lumera');
  await button(resident, 'Adicionar').click();
  await heading(resident, 'Nova mensagem').waitFor();
  // The types arrive after the form is drawn; more than one option means the list has been filled.
  await resident.waitForFunction(() => document.querySelectorAll('select[aria-label="Tipo"] option').length > 1);
  await button(resident, 'Enviar').click();
  for (const message of ['Digite o assunto', 'Digite a mensagem', 'Selecione o tipo']) await text(resident, message).waitFor();
  assert.equal(await text(resident, 'Selecione a unidade').count(), 0);
  // The failed attempt leaves the button disabled, and filling in the three fields has to enable
  // it again.
  assert.equal(await button(resident, 'Enviar').isDisabled(), true);

  await field(resident, 'Assunto').fill(SUBJECT);
  await field(resident, 'Mensagem').fill('A luz do hall do bloco A está queimada desde ontem.\nFica tudo escuro à noite.');
  await field(resident, 'Tipo').selectOption({ label: 'Manutenção' });
  await eventually(async () => !(await button(resident, 'Enviar').isDisabled()));
  await button(resident, 'Enviar').click();
  await heading(resident, 'Mensagens').waitFor();
  await row(resident, SUBJECT).waitFor();
  const body = await resident.evaluate(() => document.body.innerText);
  assert.ok(body.indexOf(SUBJECT) < body.indexOf('Vazamento na garagem, vaga 12'), 'the new message comes first');
  assert.ok((await row(resident, SUBJECT).innerText()).includes('Aberta'));

  // A second page, signed in as the síndica while the resident's stays open, so both sides of the
  // exchange can be watched.
  const manager = await openApp(browser);
  await openMessages(manager, 'sindico@demo.lumera');
  await row(manager, SUBJECT).click();
  await heading(manager, SUBJECT).waitFor();
  await field(manager, 'Resposta').fill('Vamos trocar a lâmpada hoje à tarde.');
  await button(manager, 'Enviar').click();
  await eventually(async () => (await entries(manager)).length === 2);
  await goBack(manager);
  // Her reply moves the message on from "Aberta". The row is polled because the list may still
  // show the old status on return.
  await eventually(async () => (await row(manager, SUBJECT).innerText()).includes('Em andamento'));

  await goBack(resident);
  await tab(resident, 'Menu').click();
  await button(resident, 'Notificações').click();
  await text(resident, `Sua mensagem "${SUBJECT}" recebeu uma resposta.`).waitFor();
});

test('the doorman has no “Adicionar” and no reply bar, and the service refuses his writes', async () => {
  const page = await openApp(browser);
  await openMessages(page, 'porteiro@demo.lumera');
  // Once the empty list is drawn, the missing button is a fact about this account and not a screen
  // still loading.
  await text(page, 'Sem dados').waitFor();
  assert.equal(await button(page, 'Adicionar').count(), 0);

  const resident = await api('morador@demo.lumera');
  // The id is looked up as the resident, since the doorman's own list is empty.
  const id = await resident.messageId('Vazamento na garagem, vaga 12');
  await page.goto(`${BASE_URL}/mensagens/${id}`);
  await text(page, 'Mensagem não encontrada.').waitFor();
  assert.equal(await field(page, 'Resposta').count(), 0);
  assert.equal(await button(page, 'Enviar').count(), 0);

  const doorman = await api('porteiro@demo.lumera');
  const message = await doorman.call('POST', '/condominium/1/messages', { subject: 'Teste', content: 'Teste', typeId: 1, unitId: 1 });
  const reply = await doorman.call('POST', `/condominium/1/messages/${id}/replies`, { content: 'Teste' });
  // Sent past the screens, both writes must be refused by the service itself, not just hidden from
  // view.
  assert.deepEqual([message.status, reply.status], [403, 403]);
});

test('the síndica tells a resident from the administration in a thread: the unit over his entries, “Administração” over hers', async () => {
  const page = await openApp(browser);
  await openMessages(page, 'sindico@demo.lumera');
  await row(page, 'Vazamento na garagem, vaga 12').click();
  // The seed's message and three replies; the closing flow may have added its own.
  await eventually(async () => (await entries(page)).length >= 4);
  const shown = await entries(page);
  // The resident wrote the message (the top entry): his side is the right one, as before.
  const resident = 'Rafael Moreira Lima · Apartamento 101 - Torre A';
  const staff = 'Helena Duarte Vasconcelos · Administração';
  assert.ok(shown[0].text.includes(resident) && shown[0].text.includes('Há uma infiltração'), shown[0].text);
  // Pairs the side, taken from the test id, with the author, taken from the first line that
  // contains " · ".
  const sides = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="thread-entry"]'))
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => [el.getAttribute('data-testid'), (el as HTMLElement).innerText.split('\n').find((l) => l.includes(' · '))]),
  );
  // Sets fold repeats together, so any number of entries comes down to two pairs; one entry on the
  // wrong side would add a third and fail.
  assert.deepEqual(new Set(sides.map(([side, author]) => `${side}: ${author}`)), new Set([`thread-entry-owner: ${resident}`, `thread-entry-other: ${staff}`]));
});
