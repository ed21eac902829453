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

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The card showing the title (its name is its age, then its title). */
function cardTitled(page: Page, title: string) {
  return page.getByRole('button', { name: new RegExp(`^há .*${escaped(title)}`) }).filter({ visible: true });
}

/** The feed's titles, newest first, as the service gives them. */
async function feedTitles(): Promise<string[]> {
  const res = await fetch(`${BASE_URL}/api/institutional/news?pageSize=100&order=${encodeURIComponent('publishedAt:DESC')}`);
  return ((await res.json()) as { items: { title: string }[] }).items.map((item) => item.title);
}

/** The titles of the cards a person sees: those within the screen. */
async function titlesOnScreen(page: Page): Promise<string[]> {
  // Read in one look at the page: a list that draws cards in and out while a slower walk visits them one by one
  // would leave it waiting for a card that is gone.
  return newsCards(page).evaluateAll((cards) =>
    cards.flatMap((card) => {
      const box = card.getBoundingClientRect();
      const seen = box.height > 0 && box.top < window.innerHeight && box.bottom > 0;
      return seen ? [(card as HTMLElement).innerText.split('\n')[1]] : [];
    }),
  );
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

  // Items scheduled for later stay out of the feed (they would come first).
  assert.equal(await cardTitled(page, 'Programação da colônia de férias').count(), 0);

  // The 21st item, first of the second page, shows once the feed is scrolled down to it, right under the 20th.
  const titles = await feedTitles();
  const further = cardTitled(page, titles[20]);
  assert.equal(await further.count(), 0);
  await page.mouse.move(195, 500);
  await eventually(async () => {
    await page.mouse.wheel(0, 400);
    return (await further.count()) > 0;
  }, 20_000);
  assert.ok(pagesAsked.includes('2'), `pages asked: ${pagesAsked.join(', ')}`);
  await further.scrollIntoViewIfNeeded();
  const above = await cardTitled(page, titles[19]).boundingBox();
  const below = await further.boundingBox();
  assert.ok(above && below, 'the 20th and 21st cards on show');
  const gap = below.y - (above.y + above.height);
  assert.ok(gap >= 0 && gap < 20, `the 21st card starts ${gap} under the 20th`);
  // No card shows twice on the screen.
  const onScreen = await titlesOnScreen(page);
  assert.ok(onScreen.includes(titles[20]), onScreen.join(' | '));
  assert.equal(new Set(onScreen).size, onScreen.length, onScreen.join(' | '));
});

test('fast wheel input goes on loading the feed, page after page, down to the third', async () => {
  const titles = await feedTitles();
  assert.ok(titles.length > 40, `${titles.length} items`);
  const page = await openApp(browser);
  await newsCards(page).first().waitFor();
  // The first item of the third page: two further pages asked for on the way, with no pause in the input.
  const third = cardTitled(page, titles[40]);
  await page.mouse.move(195, 500);
  await eventually(async () => {
    await page.mouse.wheel(0, 3000);
    return (await third.count()) > 0;
  }, 20_000);
  await third.scrollIntoViewIfNeeded();
  assert.ok((await titlesOnScreen(page)).includes(titles[40]));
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
