// What a phone's browser sees: the start to the first news title, its requests, and scrolling the feed.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { networkQuiet, PHONE, submitSignIn, tab, trackRequests } from '../e2e/browser';
import { feedTitle } from './feed';

// The mobile link of the figures: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip.
const MOBILE = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 };
const FIRST_TITLE = feedTitle(1);

export interface Conditions {
  cpu: 1 | 4;
  mobile: boolean;
}

async function throttle(page: Page, { cpu, mobile }: Conditions): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (mobile) await cdp.send('Network.emulateNetworkConditions', MOBILE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return cdp;
}

// Notes the moment the first title reaches the page, then the frame after it (when it is painted).
const WATCH_TITLE = `(() => {
  const title = ${JSON.stringify(FIRST_TITLE)};
  const seen = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.nodeValue === title) return true;
    return false;
  };
  const observer = new MutationObserver(() => {
    if (window.__titleAt !== undefined || !document.body || !seen()) return;
    window.__titleAt = -1;
    observer.disconnect();
    requestAnimationFrame(() => { window.__titleAt = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function titleShown(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => ((window as unknown as { __titleAt?: number }).__titleAt ?? -1) > 0, undefined, {
    timeout: 120_000,
    polling: 50,
  });
  return (await handle.jsonValue()) === true ? page.evaluate(() => (window as unknown as { __titleAt: number }).__titleAt) : NaN;
}

export interface RequestSeen {
  method: string;
  url: string;
  status?: number;
  fromCache: boolean;
}

/** Every request of the page through the browser's network layer, with whether the cache answered it. */
function requestsOf(cdp: CDPSession): () => RequestSeen[] {
  const seen = new Map<string, RequestSeen>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.startsWith('data:')) seen.set(e.requestId, { method: e.request.method, url: e.request.url, fromCache: false });
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = seen.get(e.requestId);
    if (r) r.fromCache = true;
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = seen.get(e.requestId);
    if (!r) return;
    r.status = e.response.status;
    if (e.response.fromDiskCache || e.response.fromPrefetchCache || e.response.fromServiceWorker) r.fromCache = true;
  });
  return () => [...seen.values()];
}

export interface StartRun {
  /** From the navigation to the frame that paints the first news title. */
  coldMs: number;
  repeatMs: number;
  /** Requests of the repeat visit that reached the server. */
  repeatRequests: number;
}

/** A first visit with an empty cache, then a second visit to the same address. */
export async function coldStart(browser: Browser, baseUrl: string, conditions: Conditions): Promise<StartRun> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({ content: WATCH_TITLE });
    const page = await context.newPage();
    const cdp = await throttle(page, conditions);
    await page.goto(baseUrl, { waitUntil: 'commit' });
    const coldMs = await titleShown(page);
    await page.waitForLoadState('networkidle').catch(() => undefined);

    const requests = requestsOf(cdp);
    await page.goto(baseUrl, { waitUntil: 'commit' });
    const repeatMs = await titleShown(page);
    await page.waitForLoadState('networkidle').catch(() => undefined);
    const repeatRequests = requests().filter((r) => !r.fromCache).length;
    return { coldMs, repeatMs, repeatRequests };
  } finally {
    await context.close();
  }
}

/** The requests of a start up to a quiet network after the first title; signed in with `email` when given. */
export async function startRequests(browser: Browser, baseUrl: string, email?: string): Promise<RequestSeen[]> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({ content: WATCH_TITLE });
    if (email) await signInOnce(context, baseUrl, email);
    const page = await context.newPage();
    const cdp = await throttle(page, { cpu: 1, mobile: false });
    const requests = requestsOf(cdp);
    // A signed-in app keeps its event stream open: the network is never idle, only quiet.
    trackRequests(page);
    await page.goto(baseUrl, { waitUntil: 'commit' });
    await titleShown(page);
    await networkQuiet(page, 60_000);
    await page.waitForTimeout(1000);
    return requests();
  } finally {
    await context.close();
  }
}

async function signInOnce(context: BrowserContext, baseUrl: string, email: string): Promise<void> {
  const page = await context.newPage();
  trackRequests(page);
  await page.goto(baseUrl);
  await tab(page, 'Perfil').click();
  await submitSignIn(page, email);
  await page.waitForResponse((r) => r.url().includes('/auth/login'));
  await networkQuiet(page, 60_000);
  await page.waitForTimeout(500);
  await page.close();
}

// Runs in the page (as text: the bench's own compiler would add helpers the page lacks). Scrolls the largest
// scrolling element by 4 px per ms of each frame until the item titled `target` is in view.
const SCROLL = `async (target) => {
  const scroller = Array.from(document.querySelectorAll('div'))
    .filter((el) => /(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight + 100)
    .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  if (!scroller) throw new Error('no scrolling list on the page');
  const longTasks = [];
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push(e.duration)));
  observer.observe({ type: 'longtask', buffered: false });
  const inView = () => {
    const found = document.evaluate('//*[text()="' + target + '"]', document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null);
    const el = found.singleNodeValue;
    return el !== null && el.getBoundingClientRect().top < window.innerHeight;
  };
  const frames = [];
  const start = performance.now();
  await new Promise((resolve, reject) => {
    let last = start;
    let lastCheck = start;
    const step = (now) => {
      frames.push(now - last);
      scroller.scrollTop += Math.min(now - last, 100) * 4;
      last = now;
      if (now - lastCheck > 500) {
        lastCheck = now;
        if (inView()) return resolve();
        if (now - start > 240000) return reject(new Error('the item ' + target + ' never came into view'));
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  const scrollMs = performance.now() - start;
  observer.disconnect();
  return { frames: frames.slice(1), longTasks, scrollMs };
}`;

export interface ScriptRun {
  url: string;
  /** Functions of the script that ran at least once, its top level aside: 0 means only defined, never evaluated. */
  functionsRun: number;
  functions: number;
}

/** The scripts of an anonymous start and how much of each ran by the time the first title is painted. */
export async function startCoverage(browser: Browser, baseUrl: string): Promise<ScriptRun[]> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({ content: WATCH_TITLE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
    await page.goto(baseUrl, { waitUntil: 'commit' });
    await titleShown(page);
    const { result } = await cdp.send('Profiler.takePreciseCoverage');
    return result
      .filter((script) => script.url.startsWith(baseUrl) && script.url.endsWith('.js'))
      .map((script) => {
        // The first entry is the script's own top level.
        const inner = script.functions.filter((f) => !(f.functionName === '' && f.ranges[0]?.startOffset === 0));
        return { url: script.url.slice(baseUrl.length), functions: inner.length, functionsRun: inner.filter((f) => f.ranges[0]?.count > 0).length };
      });
  } finally {
    await context.close();
  }
}

// Records frames and long tasks from now on, and tells whether the item titled `target` is in view.
const WATCH_SCROLL = `(target) => {
  const state = { frames: [], longTasks: [], start: performance.now(), last: performance.now(), stopped: false };
  new PerformanceObserver((list) => list.getEntries().forEach((e) => state.longTasks.push(e.duration))).observe({ type: 'longtask' });
  const frame = (now) => {
    if (state.stopped) return;
    state.frames.push(now - state.last);
    state.last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__inView = () => {
    const found = document.evaluate('//*[text()="' + target + '"]', document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null);
    const el = found.singleNodeValue;
    return el !== null && el.getBoundingClientRect().top < window.innerHeight;
  };
  window.__stopScroll = () => {
    state.stopped = true;
    return { frames: state.frames.slice(1), longTasks: state.longTasks, scrollMs: performance.now() - state.start };
  };
}`;

export interface ScrollRun {
  frameP95: number;
  frameP99: number;
  longTasks: number;
  /** Share of the scroll's time spent in long tasks (%). */
  longTaskShare: number;
  scrollMs: number;
  heapBytes: number;
}

/**
 * Scrolls the feed until its 500th item is in view, at 4 x CPU slowdown: at a steady 4 px per ms set by the page
 * itself, or by mouse-wheel input events sent as fast as the page takes them.
 */
export async function scrollFeed(browser: Browser, baseUrl: string, how: 'steady' | 'wheel', items = 500): Promise<ScrollRun> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({ content: WATCH_TITLE });
    const page = await context.newPage();
    const cdp = await throttle(page, { cpu: 4, mobile: false });
    await page.goto(baseUrl, { waitUntil: 'commit' });
    await titleShown(page);
    await page.waitForLoadState('networkidle');
    const target = feedTitle(items);
    let result: { frames: number[]; longTasks: number[]; scrollMs: number };
    if (how === 'wheel') {
      // As a finger or a wheel does: input events the browser scrolls by, as fast as it takes them.
      await page.mouse.move(195, 500);
      await page.evaluate(`(${WATCH_SCROLL})(${JSON.stringify(target)})`);
      const deadline = Date.now() + 240_000;
      for (let n = 1; ; n++) {
        await page.mouse.wheel(0, 100);
        if (n % 20 === 0 && (await page.evaluate('window.__inView()'))) break;
        if (Date.now() > deadline) throw new Error(`the item ${target} never came into view`);
      }
      result = (await page.evaluate('window.__stopScroll()')) as typeof result;
    } else {
      result = (await page.evaluate(`(${SCROLL})(${JSON.stringify(target)})`)) as typeof result;
    }
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const sorted = [...result.frames].sort((a, b) => a - b);
    const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
    const longTotal = result.longTasks.reduce((a, b) => a + b, 0);
    return {
      frameP95: at(95),
      frameP99: at(99),
      longTasks: result.longTasks.length,
      longTaskShare: (100 * longTotal) / result.scrollMs,
      scrollMs: result.scrollMs,
      heapBytes: heap.usedSize,
    };
  } finally {
    await context.close();
  }
}

/** A section of the Menu, the list request it draws and a field of that list's first record it shows. */
export interface SectionSpec {
  tile: string;
  /** A part of the list request's address. */
  endpoint: string;
  /** The record's field the list shows as text. */
  field: string;
  /** The start of its chunk's file name in the web build. */
  chunk: string;
}

export interface SectionRun {
  /** From the press on the tile to the frame that paints the list's first record. */
  openMs: number;
  /** The list's request alone, from its start to its last byte (the browser's resource timing). */
  apiMs: number;
  /** From the press to the start of the list's request: mounting the section. */
  beforeApiMs: number;
  /**
   * Back on the Menu, the same section opened again: its code loaded and run, its screens drawn once, the list
   * fetched anew. The floor of an opening: the list's round trip plus drawing it. Measured after an idle wait only.
   */
  againMs: number;
  /** Whether the section's code was fetched before the press (by the idle prefetch). */
  prefetched: boolean;
}

// Notes the press on the tile, then the frame after the first record's text reaches the page.
const WATCH_OPEN = `(() => {
  window.__openAt = undefined;
  window.__drawnAt = undefined;
  addEventListener('pointerdown', () => { if (window.__openAt === undefined) window.__openAt = performance.now(); }, { capture: true, once: true });
})()`;

const WAIT_DRAWN = `(value) => new Promise((resolve) => {
  const seen = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.nodeValue && n.nodeValue.includes(value)) return true;
    return false;
  };
  const done = () => requestAnimationFrame(() => resolve(performance.now()));
  if (seen()) return done();
  const observer = new MutationObserver(() => { if (seen()) { observer.disconnect(); done(); } });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
})`;

/**
 * Signed in as `email`, opens the app's home, then the Menu, and times opening `section` from its tile: at once
 * (the section's code still on the server) or after the app has been idle for `idleMs`.
 */
export async function openSection(
  browser: Browser,
  baseUrl: string,
  email: string,
  section: SectionSpec,
  conditions: Conditions,
  idleMs: number,
): Promise<SectionRun> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({ content: WATCH_TITLE });
    await signInOnce(context, baseUrl, email);
    const page = await context.newPage();
    const cdp = await throttle(page, conditions);
    const requests = requestsOf(cdp);
    trackRequests(page);
    await page.goto(baseUrl, { waitUntil: 'commit' });
    await titleShown(page);
    if (idleMs > 0) await page.waitForTimeout(idleMs);
    await tab(page, 'Menu').click();
    const tile = page.getByRole('button', { name: section.tile, exact: true }).filter({ visible: true });
    await tile.waitFor({ timeout: 60_000 });
    const prefetched = requests().some((r) => r.url.includes(`/${section.chunk}-`));
    const timeOpen = async () => {
      await page.evaluate(WATCH_OPEN);
      const listAnswer = page.waitForResponse((r) => r.url().includes(section.endpoint) && r.request().method() === 'GET', { timeout: 120_000 });
      await tile.click();
      const first = (await (await listAnswer).json()) as { items?: Record<string, unknown>[] };
      const value = String(first.items?.[0]?.[section.field] ?? '');
      const drawnAt = (await page.evaluate(`(${WAIT_DRAWN})(${JSON.stringify(value)})`)) as number;
      const openAt = (await page.evaluate('window.__openAt')) as number;
      const [startAt, endAt] = (await page.evaluate(`(() => {
        const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes(${JSON.stringify(section.endpoint)}));
        const last = entries[entries.length - 1];
        return last ? [last.startTime, last.responseEnd] : [NaN, NaN];
      })()`)) as [number, number];
      return { openMs: drawnAt - openAt, apiMs: endAt - startAt, beforeApiMs: startAt - openAt, value };
    };
    const once = await timeOpen();
    if (idleMs === 0) return { ...once, againMs: NaN, prefetched };
    // Back to the Menu, once the section has left the page and the app is quiet again.
    await page.goBack();
    await tile.waitFor({ timeout: 60_000 });
    await page.waitForFunction((value) => !document.body.innerText.includes(value), once.value, { timeout: 60_000 });
    await networkQuiet(page, 120_000);
    await page.waitForTimeout(2000);
    const again = await timeOpen();
    return { ...once, againMs: again.openMs, prefetched };
  } finally {
    await context.close();
  }
}
