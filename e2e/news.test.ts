import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { BASE_URL, eventually, goBack, heading, launch, nativeDialogs, openApp } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

// The news cards carry no label of their own: their name is what they show (age, title, summary).
function newsCards(page: Page) {
  return page.getByRole('button', { name: /^há / }).filter({ visible: true });
}

// Given as text: a function would be handed over as compiled here, with helpers the page lacks.
const INJECTION_WATCH = `
  window.__injected = [];
  function check(el) {
    if (el.tagName === 'SCRIPT' && !el.getAttribute('src')) window.__injected.push(el.outerHTML.slice(0, 200));
    if (el.getAttributeNames().some(function (name) { return /^on/i.test(name); })) window.__injected.push(el.outerHTML.slice(0, 200));
  }
  new MutationObserver(function (records) {
    records.forEach(function (r) {
      if (r.type === 'attributes' && r.target instanceof Element) check(r.target);
      r.addedNodes.forEach(function (node) {
        if (node instanceof Element) [node].concat(Array.from(node.querySelectorAll('*'))).forEach(check);
      });
    });
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

/** Records every inline script and every on… handler attribute that reaches the document from now on. */
async function watchInjectedMarkup(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript({ content: INJECTION_WATCH });
  await page.reload();
  return () => page.evaluate(() => (window as unknown as { __injected: string[] }).__injected);
}

test('the home feed lists the latest news newest first and loads a further page at its end', async () => {
  const page = await openApp(browser);
  const pagesAsked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/news')) pagesAsked.push(url.searchParams.get('page') ?? '');
  });
  await heading(page, 'Últimas Notícias').waitFor();
  const cards = newsCards(page);
  await cards.first().waitFor();

  // The seed publishes its items 25 minutes, about 15 hours and about 29 hours before the services start. The
  // services send the instant with its zone; the page, in São Paulo, shows its age in minutes ("há 25 minutos" on a
  // fresh start; the suite's earlier files add theirs), never "em …" as a time read in the wrong zone would.
  const newest = (await (await fetch(`${BASE_URL}/api/institutional/news?pageSize=1`)).json()) as { items: { publishedAt: string }[] };
  const publishedAt = Date.parse(newest.items[0].publishedAt);
  assert.match(newest.items[0].publishedAt, /Z$/);
  const minutesAgo = () => Math.round((Date.now() - publishedAt) / 60_000);
  const before = minutesAgo();
  const first = await cards.nth(0).innerText();
  const ages = Array.from({ length: minutesAgo() - before + 1 }, (_, i) => `há ${before + i} minutos`);
  assert.ok(before >= 25, `published ${before} minutes ago`);
  assert.ok(ages.some((age) => first.startsWith(`${age}\nManutenção preventiva dos elevadores nesta semana\n`)), first);
  // Cards are named by what they show, their age first.
  assert.equal(await page.getByRole('button', { name: /^em / }).count(), 0);
  assert.match(await cards.nth(1).innerText(), /^há 1[56] horas\nAssembleia geral ordinária: pauta e convocação\n/);
  assert.match(await cards.nth(2).innerText(), /^há um dia\nPiscina fechada para tratamento da água\n/);
  // An item without a summary shows its age and title only.
  assert.equal(
    await page.getByRole('button', { name: /Nova coleta seletiva/ }).innerText(),
    'há 2 dias\nNova coleta seletiva: orientações para o descarte',
  );

  // The 21st item, first of the second page.
  const further = page.getByRole('button', { name: /Brinquedoteca reaberta com novos brinquedos/ });
  assert.equal(await further.count(), 0);
  // Each scroll shows the next rendered batch; the end of the first page asks for the second.
  await eventually(async () => {
    await cards.last().scrollIntoViewIfNeeded();
    return (await further.count()) > 0;
  });
  assert.ok(pagesAsked.includes('2'), `pages asked: ${pagesAsked.join(', ')}`);

  const titles = (await cards.allInnerTexts()).map((text) => text.split('\n')[1]);
  const lastOfFirst = titles.indexOf('Horário do silêncio: um lembrete');
  assert.ok(lastOfFirst >= 0 && titles[lastOfFirst + 1] === 'Brinquedoteca reaberta com novos brinquedos', titles.join(' | '));
  // Rows the list has moved out of its window read as empty: only the drawn ones can show twice.
  const drawn = titles.filter((title) => title);
  assert.ok(drawn.length >= 21, titles.join(' | '));
  assert.equal(new Set(drawn).size, drawn.length, `a card shows twice: ${titles.join(' | ')}`);
  // Items scheduled for later stay out of the feed.
  assert.ok(!titles.includes('Programação da colônia de férias'));
});

test('a news item opens in "Notícia" and markup in its body runs nothing', async () => {
  const page = await openApp(browser);
  const alerts = nativeDialogs(page);
  const injected = await watchInjectedMarkup(page);
  // The article's picture points nowhere; answer at once so its error event has surely fired.
  await page.route('https://invalid.example/**', (route) => route.fulfill({ status: 404, body: '' }));
  const picture = page.waitForRequest('https://invalid.example/imagem.png');

  await page.getByRole('button', { name: /Aviso sobre mensagens falsas em nome da administração/ }).click();
  await heading(page, 'Notícia').waitFor();
  await heading(page, 'Aviso sobre mensagens falsas em nome da administração').waitFor();
  await page.getByText('Recebemos relatos de mensagens que usam o nome da administração', { exact: false }).waitFor();
  await page.getByText('Em caso de dúvida, fale com a portaria ou com a síndica.', { exact: true }).waitFor();
  await (await picture).response();

  assert.equal(await page.evaluate(() => (globalThis as { __lumeraNewsScriptRan?: unknown }).__lumeraNewsScriptRan), undefined);
  assert.deepEqual(await injected(), []);
  assert.deepEqual(alerts, []);
  assert.equal(await page.getByText('__lumeraNewsScriptRan', { exact: false }).count(), 0);

  // Coming back to the feed reloads it from its first page; another item then opens with its own article.
  const reload = page.waitForRequest((r) => {
    const url = new URL(r.url());
    return url.pathname.endsWith('/news') && url.searchParams.get('page') === '1';
  });
  await goBack(page);
  await reload;
  await page.getByRole('button', { name: /Piscina fechada para tratamento da água/ }).click();
  await heading(page, 'Piscina fechada para tratamento da água').waitFor();
  await page.getByText('A reabertura depende do laudo de análise', { exact: false }).waitFor();
  assert.equal(await heading(page, 'Aviso sobre mensagens falsas em nome da administração').count(), 0);
});
