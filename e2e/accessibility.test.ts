import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { BASE_URL, DEMO_PASSWORD, DESKTOP, launch, networkQuiet, PHONE, signIn, trackRequests } from './browser';
import { api, apiSignIn, askToJoin, newAccount, uniqueEmail } from './mail';
import { type Screen, SCREENS, type Who } from './screens';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
// Plain JavaScript, handed to the page as text: this file's compiled functions would carry helpers the page lacks.
const AUDIT = `(${readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'audit.page.js'), 'utf8').replace(/^[\s\S]*?(?=async function)/, '')})()`;

let browser: Browser;
// A sign-up without an invitation that names the condominium waits for its administration: the demo keeps none,
// so the flow makes one.
let pendingUserId = '';
before(async () => {
  browser = await launch();
  const email = uniqueEmail('pendente');
  await askToJoin(await newAccount(email, 'segredo-1', undefined, { firstName: 'Paula', lastName: 'Pendente Souza' }));
  const manager = await apiSignIn(ACCOUNTS.sindico, DEMO_PASSWORD);
  const list = await api<{ items: { id: number; email: string }[] }>('GET', '/api/condominium/condominium/1/pending-accounts?pageSize=100', undefined, manager);
  const account = list.items.find((a) => a.email === email);
  assert.ok(account, `${email} is not among the pending accounts`);
  pendingUserId = String(account.id);
});
after(async () => {
  await browser.close();
});

const ACCOUNTS: Record<Exclude<Who, 'signed out'>, string> = {
  sindico: 'sindico@demo.lumera',
  morador: 'morador@demo.lumera',
  porteiro: 'porteiro@demo.lumera',
  novo: 'novo@demo.lumera',
  trocar: 'trocar@demo.lumera',
};

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

/**
 * The page's serious and critical axe findings, plus the text whose contrast axe left undecided (text over another
 * element, translucent layers) measured from the colours drawn under it.
 */
async function audit(page: Page): Promise<Finding[]> {
  if ((await page.evaluate('typeof window.axe')) !== 'object') await page.evaluate(AXE_SOURCE);
  return (await page.evaluate(AUDIT)) as Finding[];
}

/** Opens `path` and waits until it shows `text` and its requests have settled. */
async function show(page: Page, path: string, text: string): Promise<void> {
  await page.goto(`${BASE_URL}${path}`);
  // Each visit is a cold load of its address (its section's code included): on a busy machine that can take longer
  // than a click's wait, and it proves nothing about the page's accessibility.
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 45_000 });
  // A signed-in page keeps its event stream open, so "networkidle" never comes.
  await networkQuiet(page);
  // Cards fade and slide in; axe would read their colours halfway.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 400)));
}

const WHO: Who[] = ['signed out', 'sindico', 'morador', 'porteiro', 'novo', 'trocar'];

/** Signs in as `who` in a window of `size` and audits each of `screens`; what it found, per address. */
async function auditScreens(who: Who, screens: Screen[], size: typeof PHONE | typeof DESKTOP): Promise<string[]> {
  const context = await browser.newContext(size);
  const page = await context.newPage();
  trackRequests(page);
  page.setDefaultTimeout(15_000);
  await page.goto(BASE_URL);
  if (who !== 'signed out') {
    await signIn(page, ACCOUNTS[who]);
    await networkQuiet(page);
  }
  const report: string[] = [];
  for (const screen of screens) {
    try {
      await show(page, screen.path.replace(':pending', pendingUserId), screen.shows);
    } catch {
      report.push(`${screen.path}: "${screen.shows}" not shown`);
      continue;
    }
    for (const f of await audit(page)) report.push(`${screen.path} ${f.rule} (${f.impact}): ${f.targets.join(' | ')}\n    ${f.summary.split('\n').slice(0, 3).join(' ')}`);
  }
  await context.close();
  return report;
}

for (const who of WHO) {
  const screens = SCREENS.filter((s) => s.as.includes(who));
  test(`no serious or critical accessibility finding on any screen, ${who}`, async () => {
    const report = await auditScreens(who, screens, PHONE);
    assert.deepEqual(report, [], report.join('\n'));
  });
}

// The screens drawn across a desktop browser's width, each once, by the first account that opens it.
const WIDE = /^(administracao|encomendas|moradores\/pendentes)/;
for (const who of WHO) {
  const screens = SCREENS.filter((s) => WIDE.test(s.pattern) && s.as[0] === who);
  if (screens.length === 0) continue;
  test(`no serious or critical accessibility finding at 1280 x 800 on the wide screens, ${who}`, async () => {
    const report = await auditScreens(who, screens, DESKTOP);
    assert.deepEqual(report, [], report.join('\n'));
  });
}

test('the page at a signed-out start: Portuguese, described, and without console errors', async () => {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(BASE_URL);
  await page.getByText('Últimas Notícias', { exact: true }).filter({ visible: true }).waitFor();
  await page.waitForLoadState('networkidle');

  assert.equal(await page.getAttribute('html', 'lang'), 'pt-BR');
  const description = await page.getAttribute('meta[name="description"]', 'content');
  assert.ok(description && description.length > 30, `description: ${description}`);
  const noscript = await page.evaluate(() => document.querySelector('noscript')?.textContent?.trim() ?? '');
  assert.match(noscript, /JavaScript/);
  assert.doesNotMatch(noscript, /\b(You|enable|this app)\b/);
  assert.deepEqual(errors, []);
  await context.close();
});
