// Opens the app in Debian's chromium (never a downloaded browser) at a phone's size.
import { execFileSync } from 'node:child_process';

import { chromium, type Browser, type Page } from 'playwright-core';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';
export const DEMO_PASSWORD = process.env.LUMERA_DEMO_PASSWORD || 'lumera123';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH.');
  }
}

/** Chromium for the flows; `extraArgs` for a file that needs more (a fake camera). */
export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Without these the closed network here refuses chromium's own background connections.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** A phone in the condominium's zone: a date-time read as the browser's local time would show hours off. */
export const PHONE = { viewport: { width: 390, height: 844 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' } as const;
/** A desktop browser's window, wide enough for the lists that show their records beside them. */
export const DESKTOP = { ...PHONE, viewport: { width: 1280, height: 800 } } as const;

// Requests in flight per page, but for the live event stream, which stays open while a session is signed in.
const inFlight = new WeakMap<Page, Set<unknown>>();
const isEventStream = (url: string) => new URL(url).pathname === '/api/base/events';

/** Counts the page's requests for `networkQuiet`; `openApp` does it for its pages. */
export function trackRequests(page: Page): void {
  const open = new Set<unknown>();
  inFlight.set(page, open);
  page.on('request', (r) => {
    if (!isEventStream(r.url())) open.add(r);
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
}

/**
 * What "networkidle" meant before the app kept its event stream open: no request of the page in flight for half a
 * second, the stream aside. For pages made by `openApp` or given to `trackRequests`.
 */
export async function networkQuiet(page: Page, timeoutMs = 15_000): Promise<void> {
  const open = inFlight.get(page);
  if (!open) throw new Error('networkQuiet needs a page made by openApp or given to trackRequests');
  const deadline = Date.now() + timeoutMs;
  let quietSince = open.size === 0 ? Date.now() : undefined;
  for (;;) {
    await new Promise((r) => setTimeout(r, 50));
    if (open.size > 0) quietSince = undefined;
    else quietSince ??= Date.now();
    if (quietSince !== undefined && Date.now() - quietSince >= 500) return;
    if (Date.now() > deadline) throw new Error('the page kept requesting for too long');
  }
}

/** A fresh phone-sized page (its own storage) on the app, at `path` as a typed or shared link would open it. */
export async function openApp(browser: Browser, path = '/'): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  trackRequests(page);
  page.setDefaultTimeout(15_000);
  await page.goto(`${BASE_URL}${path}`);
  await appStarted(page);
  return page;
}

/**
 * Waits until the app's navigation has recorded the page's history entry (its mark in `history.state`). A press
 * before that, which a slow start leaves time for, is recorded in place of that entry, not after it: the history
 * then holds one Home entry more, and back from Home does not leave the app.
 */
export async function appStarted(page: Page): Promise<void> {
  await eventually(() => page.evaluate(() => typeof (window.history.state as { id?: unknown } | null)?.id === 'string'), 30_000);
}

// Given as text: a function would be handed over as compiled here, with helpers the page lacks.
const POLICY_WATCH = `
  if (!window.__violations) {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', function (e) {
      window.__violations.push(e.violatedDirective + ' ' + e.blockedURI);
    });
  }
`;

/**
 * Records what the content security policy blocks on the page, from now on and in every document it loads next
 * (the page's own events and the browser's console reports); the function returns what was blocked so far.
 */
export async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const reported: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) reported.push(m.text());
  });
  await page.addInitScript(POLICY_WATCH);
  if (page.url().startsWith('http')) await page.evaluate(POLICY_WATCH);
  return async () => [...((await page.evaluate('window.__violations || []')) as string[]), ...reported];
}

/** Every dialog of the browser's own (alert, confirm) the page opens, accepted at once: the app should open none. */
export function nativeDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/** Waits for the app's alert with `message`, drawn in the page, and closes it with its button. */
export async function closeAlert(page: Page, title: string, message: string): Promise<void> {
  const text = page.getByText(message, { exact: true }).filter({ visible: true });
  await text.waitFor();
  await page.getByText(title, { exact: true }).filter({ visible: true }).waitFor();
  await button(page, 'OK').click();
  await text.waitFor({ state: 'hidden' });
}

/** A tab by its name, with the count it may carry ("Perfil 3 notificações não lidas"). */
export function tab(page: Page, name: 'Menu' | 'Início' | 'Perfil') {
  return page.getByRole('tab', { name: new RegExp(`^${name}(?: \\d+ .+)?$`) });
}

// Screens under the one on top stay in the page, hidden: only visible elements count.
export function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

export function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** Opens the sign-in screen from the Perfil tab and signs in. */
/** A session token of `email`, signed in through the service itself (for calls a test makes beside the page). */
export async function apiToken(email: string): Promise<string> {
  const res = await fetch(`${BASE_URL}/api/base/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: email, password: DEMO_PASSWORD }),
  });
  if (!res.ok) throw new Error(`sign-in of ${email}: ${res.status}`);
  return ((await res.json()) as { token: string }).token;
}

export async function signIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await tab(page, 'Perfil').click();
  await submitSignIn(page, email, password);
}

/** Fills and sends the sign-in screen on show. */
export async function submitSignIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await field(page, 'Seu e-mail').fill(email);
  await field(page, 'Senha').fill(password);
  await button(page, 'Acessar').click();
}

/** Waits until `check` holds, for what the page does after an event without a visible mark. */
export async function eventually(check: () => Promise<boolean> | boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function isSelected(page: Page, name: 'Menu' | 'Início' | 'Perfil'): Promise<boolean> {
  return (await tab(page, name).getAttribute('aria-selected')) === 'true';
}

/** Accepts every pending term the terms screen shows, one by one. */
export async function acceptTerms(page: Page, titles: string[]): Promise<void> {
  for (const title of titles) {
    await page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).last().waitFor();
    await button(page, 'Aceitar').click();
  }
}

/** The header's back arrow of the screen on top. */
export async function goBack(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Voltar', exact: true }).filter({ visible: true }).last().click();
}

export function heading(page: Page, name: string) {
  return page.getByRole('heading', { name, exact: true }).filter({ visible: true });
}

/** A finger on the phone's screen; a mouse drag would end in a click on the row. */
export async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  return {
    async swipe(x: number, y: number, distance: number) {
      await touch('touchStart', x, y);
      for (let step = 1; step <= 10; step++) await touch('touchMove', x + (step * distance) / 10, y);
      await touch('touchEnd');
    },
    async tap(x: number, y: number) {
      await touch('touchStart', x, y);
      await touch('touchEnd');
    },
  };
}
