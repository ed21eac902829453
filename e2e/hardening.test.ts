/*
 * Drives the built app through conditions it must survive: a content security policy in force, a
 * terms list that fails to load, and writes whose answers go wrong. The tests share one browser
 * but open pages of their own, and they need a server at BASE_URL with the demo accounts. Faults
 * are made inside the browser by route handlers, so a faulted request is not passed on to the
 * server. The last test crosses WRITES with FAULTS: it holds each request, checks the busy screen,
 * lets the fault through, then checks that the form is unchanged or that the session has ended.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page, Route } from 'playwright-core';

import {
  BASE_URL,
  button,
  closeAlert,
  nativeDialogs,
  DEMO_PASSWORD,
  eventually,
  field,
  finger,
  goBack,
  heading,
  launch,
  networkQuiet,
  openApp,
  PHONE,
  signIn,
  tab,
  trackRequests,
  watchPolicy,
} from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/**
 * Matches an element's whole text and ignores hidden elements, so a count of 0 means "not on
 * view", not "absent from the DOM".
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** Walks through screens whose content the policy must let through, each in a fresh page. */
const POLICY_WALKS: { name: string; walk: (page: Page) => Promise<void> }[] = [
  {
    name: 'feed, news, profile and calendar',
    // The listener is attached before sign-in so that no picture is missed. Requiring at least one
    // that arrived with status 200 keeps the walk from passing merely because the screens had no
    // pictures to block.
    walk: async (page) => {
      let pictures = 0;
      page.on('response', (r) => {
        if (r.url().includes('/pictures/') && r.status() === 200) pictures++;
      });
      await signIn(page, 'sindico@demo.lumera');
      await tab(page, 'Início').click();
      await page.getByRole('button', { name: /^há / }).filter({ visible: true }).first().click();
      await heading(page, 'Notícia').waitFor();
      await goBack(page);
      await tab(page, 'Perfil').click();
      await visible(page, 'Helena Duarte Vasconcelos').waitFor();
      await tab(page, 'Menu').click();
      await button(page, 'Calendário').click();
      // Lets requests still under way finish, so that late pictures are counted and late
      // violations are recorded before the walk ends.
      await networkQuiet(page);
      assert.ok(pictures > 0, 'no picture was loaded');
    },
  },
  {
    name: 'a visit ticket with its QR, and a resource month',
    walk: async (page) => {
      await signIn(page, 'morador@demo.lumera');
      await tab(page, 'Menu').click();
      await button(page, 'Visitantes').click();
      await page.getByText(/^Ativo até /).filter({ visible: true }).first().click();
      // Waits for a path inside the image, which means the QR itself has been drawn and not just
      // its frame.
      await page.getByRole('img', { name: 'QR code do ticket' }).filter({ visible: true }).locator('path').first().waitFor();
      await goBack(page);
      await goBack(page);
      await button(page, 'Reservas').click();
      await heading(page, 'Minhas Reservas').waitFor();
      await button(page, 'Adicionar').click();
      await page.getByRole('button', { name: /^Nome: Salão de festas / }).click();
      await visible(page, 'Agendamentos do mês').waitFor();
      await networkQuiet(page);
    },
  },
];

test('the built app runs under its content security policy without a single violation', async () => {
  for (const { name, walk } of POLICY_WALKS) {
    // The page is set up by hand because request tracking and the policy watch must be in place
    // before the first navigation; violations raised during loading would otherwise be missed.
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    trackRequests(page);
    page.setDefaultTimeout(15_000);
    const violations = await watchPolicy(page);
    const response = await page.goto(BASE_URL);
    // Without this check a server that sent no policy would also produce no violations. A missing
    // header becomes the text "undefined", which fails the match.
    assert.match(String(response?.headers()['content-security-policy']), /frame-ancestors 'none'/);
    await walk(page);
    // Comparing with an empty list prints the violations themselves on failure, and the name tells
    // which walk raised them.
    assert.deepEqual(await violations(), [], name);
    await context.close();
  }
});

test('novo@demo.lumera with the terms list failing twice sees "Tentar novamente", never the tabs, then the terms', async () => {
  const page = await openApp(browser);
  // Counts only GETs that carry a token. Signed-out reads and other methods pass straight through,
  // so they can't use up one of the two planned failures.
  let signedInFetches = 0;
  await page.route('**/api/base/terms', async (route) => {
    if (route.request().method() !== 'GET' || !route.request().headers().authorization) return route.continue();
    signedInFetches++;
    // The two failures differ in kind: first an error answer from the server, then a connection
    // that breaks with no answer. From the third request on, the real server replies.
    if (signedInFetches === 1) return route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Internal Server Error"}' });
    if (signedInFetches === 2) return route.abort('connectionreset');
    return route.continue();
  });
  await signIn(page, 'novo@demo.lumera');

  const retry = button(page, 'Tentar novamente');
  // The button is only waited for, never pressed: its presence proves that the first failure was
  // shown, and the recovery has to come from the app itself.
  await retry.waitFor();
  // From here on the tab bar must never show, until the terms screen itself.
  await page.evaluate(`
    window.__tabsSeen = 0;
    window.__tabsWatch = setInterval(function () {
      document.querySelectorAll('[role="tab"]').forEach(function (el) {
        if (el.getBoundingClientRect().width > 0) window.__tabsSeen++;
      });
    }, 20);
  `);
  // This looks at the present moment; the timer above covers the rest. It samples about every 20
  // ms and counts tabs that have a width, so a tab bar that appears between two steps of the test
  // is noticed too.
  assert.equal(await tab(page, 'Início').filter({ visible: true }).count(), 0);

  // The second try comes by itself after a wait, fails again, and a third brings the list.
  await heading(page, 'Termos de uso').last().waitFor({ timeout: 20_000 });
  await button(page, 'Aceitar').waitFor();
  // Read only once the terms are on screen, so the count covers the whole stretch from the first
  // failure to the list.
  assert.equal(await page.evaluate('window.__tabsSeen'), 0);
  // At least three rather than exactly three, since the app may read the list again after it has
  // loaded.
  assert.ok(signedInFetches >= 3, `fetched ${signedInFetches} times`);
});

// ---- The fault table: every write, every way its answer can go wrong. ----

interface Fault {
  name: string;
  /**
   * Called by the route handler once the test releases the held request; it must settle the route,
   * by fulfilling or aborting it.
   */
  answer: (route: Route) => Promise<void>;
  /**
   * The exact text the screen must show. It is also checked to be absent while the next request is
   * out.
   */
  message: string;
  /** A 401 to the session's token ends the session: signed-in writes then show that, not the form as it was. */
  endsSession?: true;
}

/**
 * The wording follows the kind of failure: a 500 gives UNAVAILABLE, a 200 with HTML or JSON of the
 * wrong shape gives UNEXPECTED, and an aborted request gives CONNECTION. The texts are matched
 * exactly, so rewording one in the app means changing it here too.
 */
const UNAVAILABLE = 'O servidor está indisponível no momento. Tente novamente mais tarde.';
const UNEXPECTED = 'O servidor enviou uma resposta inesperada. Tente novamente mais tarde.';
const CONNECTION = 'Não foi possível conectar ao servidor. Verifique sua conexão.';
/**
 * Used twice: as the message inside the simulated 401 and as the text expected on screen.
 */
const SESSION_ENDED = 'Sua sessão expirou. Entre novamente.';

/**
 * Two of the rows answer with status 200, so a write that takes the status alone as success fails
 * the table.
 */
const FAULTS: Fault[] = [
  { name: '500', message: UNAVAILABLE, answer: (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Internal Server Error"}' }) },
  { name: '401', message: SESSION_ENDED, endsSession: true, answer: (r) => r.fulfill({ status: 401, contentType: 'application/json', body: `{"message":"${SESSION_ENDED}"}` }) },
  { name: 'HTML', message: UNEXPECTED, answer: (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Portal de acesso</body></html>' }) },
  { name: 'wrong shape', message: UNEXPECTED, answer: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '["inesperado"]' }) },
  { name: 'no answer', message: CONNECTION, answer: (r) => r.abort('timedout') },
  { name: 'reset', message: CONNECTION, answer: (r) => r.abort('connectionreset') },
];

interface Write {
  name: string;
  method: string;
  /**
   * Tested together with the method, so other requests to the same address, such as the GET that
   * loads a list, are left alone.
   */
  path: RegExp;
  /** Sent with the session's token (sign-up and recovery are sent signed out). */
  signedIn: boolean;
  /** Signs in and opens the screen; fills what the write sends. */
  open: (page: Page) => Promise<void>;
  /**
   * Runs again on the same page after most faults, so it must work from whatever state the last
   * failed try left behind.
   */
  send: (page: Page) => Promise<void>;
  /** Throws when the screen shows the write as done or lost what the user had typed. */
  unchanged: (page: Page, alerts: string[]) => Promise<void>;
}

/**
 * Typed by open and compared again by unchanged, so both sides share one set of values.
 */
const SIGN_UP = { 'Seu e-mail': 'marina@exemplo.com.br', 'Nome completo': 'Marina Alves Costa', Senha: 'segredo-forte-2', 'Confirme a senha': 'segredo-forte-2' };
const PASSWORDS = { 'Senha atual': DEMO_PASSWORD, 'Nova senha': 'nova-senha-77', 'Confirmar nova senha': 'nova-senha-77' };
/**
 * This notification and the one below must start out unread in the síndica's list, because the
 * checks look for the "Não lida. " prefix.
 */
const UNREAD = 'Rafael Moreira Lima pediu a reserva do salão de festas para sábado.';
const TO_REMOVE = 'Há uma nova mensagem de morador sobre vazamento na garagem.';
const MEMO = 'Obras de impermeabilização da fachada';

async function fill(page: Page, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) await field(page, label).fill(value);
}
/**
 * Compares each field with what was typed; a difference is reported by its label, as in "Senha
 * lost".
 */
async function keeps(page: Page, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) assert.equal(await field(page, label).inputValue(), value, `${label} lost`);
}
/**
 * The optional prefix lets the same locator find a row whether it is unread or read. Characters
 * special to a RegExp are escaped, so the full stop in "sábado." matches only a full stop, and the
 * open end leaves room for the age that follows the text.
 */
function notification(page: Page, body: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^(Não lida\\. )?${body.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) }).filter({ visible: true });
}
async function openNotifications(page: Page) {
  await signIn(page, 'sindico@demo.lumera');
  await tab(page, 'Menu').click();
  await button(page, 'Notificações').click();
  await heading(page, 'Notificações').waitFor();
}
const memoSwitch = (page: Page) => page.getByRole('switch', { name: 'Li o comunicado', exact: true }).filter({ visible: true });

const WRITES: Write[] = [
  {
    name: 'sign-up',
    method: 'POST',
    signedIn: false,
    path: /\/api\/base\/users$/,
    open: async (page) => {
      await tab(page, 'Perfil').click();
      await page.getByRole('link', { name: 'Não tem uma conta? Cadastre-se' }).click();
      await fill(page, SIGN_UP);
    },
    send: (page) => button(page, 'Cadastrar').click(),
    // The submit button still being there shows that the app stayed on the form; then every typed
    // value is compared.
    unchanged: async (page) => {
      await button(page, 'Cadastrar').waitFor();
      await keeps(page, SIGN_UP);
    },
  },
  {
    name: 'password recovery',
    method: 'POST',
    signedIn: false,
    path: /\/auth\/password-recovery$/,
    open: async (page) => {
      await tab(page, 'Perfil').click();
      await page.getByRole('link', { name: 'Esqueceu a senha?' }).click();
      await fill(page, { 'Seu e-mail': 'morador@demo.lumera' });
    },
    send: (page) => button(page, 'Enviar').click(),
    unchanged: async (page) => {
      assert.equal(await page.getByText(/você receberá as instruções/).filter({ visible: true }).count(), 0);
      await keeps(page, { 'Seu e-mail': 'morador@demo.lumera' });
    },
  },
  {
    name: 'password change',
    method: 'PUT',
    signedIn: true,
    path: /\/user\/me\/password$/,
    open: async (page) => {
      await signIn(page, 'morador@demo.lumera');
      await tab(page, 'Perfil').click();
      await fill(page, PASSWORDS);
    },
    send: (page) => button(page, 'Alterar senha').click(),
    // Three things must hold: no browser dialog opened, no success text is on view, and all three
    // password fields keep their values.
    unchanged: async (page, alerts) => {
      assert.deepEqual(alerts, []);
      assert.equal(await visible(page, 'Senha alterada com sucesso.').count(), 0);
      await keeps(page, PASSWORDS);
    },
  },
  {
    name: 'memo confirmation',
    method: 'PUT',
    signedIn: true,
    path: /\/me\/memos\/\d+\/confirm$/,
    open: async (page) => {
      await signIn(page, 'morador@demo.lumera');
      await tab(page, 'Menu').click();
      await button(page, 'Comunicados').click();
      // A memo's row is read as one sentence: title, text, month.
      await page.getByRole('button', { name: new RegExp(`^${MEMO} `) }).filter({ visible: true }).click();
      await memoSwitch(page).waitFor();
    },
    send: (page) => memoSwitch(page).click(),
    // The switch has to be back at "false" after a failure, which is also the state the next
    // fault's click starts from.
    unchanged: async (page) => assert.equal(await memoSwitch(page).getAttribute('aria-checked'), 'false'),
  },
  {
    name: 'notification read',
    method: 'PUT',
    signedIn: true,
    path: /\/notifications\/\d+\/read$/,
    open: openNotifications,
    send: (page) => notification(page, UNREAD).click(),
    unchanged: async (page) => assert.match(String(await notification(page, UNREAD).getAttribute('aria-label')), /^Não lida\. /),
  },
  (() => {
    // Where the row sits closed, noted at the first try: a failed removal leaves it open for the next one.
    let closed: { x: number } | undefined;
    return {
      name: 'notification removal',
      method: 'DELETE',
      signedIn: true,
      path: /\/notifications\/\d+$/,
      open: openNotifications,
      // Opens the row with a swipe unless it is open already, then taps the strip uncovered at its
      // left. With the closed row at x = 16, an open one sits at 96; the swipe starts at 36 and
      // the tap lands at 56, between the two. Positions are rounded because bounding boxes can
      // hold fractions.
      send: async (page: Page) => {
        const row = notification(page, TO_REMOVE);
        const box = await row.boundingBox();
        assert.ok(box);
        // The row moves down once an error line shows above the list: its height is read each time.
        closed ??= { x: box.x };
        const y = box.y + box.height / 2;
        const touch = await finger(page);
        if (Math.round(box.x) !== Math.round(closed.x + 80)) {
          await touch.swipe(closed.x + 20, y, 150);
          await eventually(async () => Math.round((await row.boundingBox())?.x ?? 0) === Math.round(closed!.x + 80));
        }
        await touch.tap(closed.x + 40, y);
      },
      unchanged: async (page: Page) => {
        await notification(page, TO_REMOVE).waitFor();
        assert.match(String(await notification(page, TO_REMOVE).getAttribute('aria-label')), /^Não lida\. /);
      },
    };
  })(),
];

/** The session ended once, with its message in the page, and the app is signed out: nothing reads as done. */
async function sessionEnded(page: Page, alerts: string[]) {
  await closeAlert(page, 'Lumera', SESSION_ENDED);
  // closeAlert has just dismissed one message, so any copy still on view would be a second
  // telling.
  assert.equal(await visible(page, SESSION_ENDED).count(), 0, 'the session end was told more than once');
  assert.deepEqual(alerts, []);
  assert.equal(await visible(page, 'Senha alterada com sucesso.').count(), 0);
  // The stored user and token must both be gone; otherwise a reload could bring the ended session
  // back.
  assert.deepEqual(await page.evaluate(() => [localStorage.getItem('lumera:user'), localStorage.getItem('lumera.token')]), [null, null]);
  // A screen behind the session asks to sign in again; over the tabs, Perfil does.
  const signInForm = button(page, 'Acessar');
  // Either the form or the Perfil tab may come first, depending on the screen the write was sent
  // from. Where only the tab is there, the next line opens the form through it.
  await signInForm.or(tab(page, 'Perfil').filter({ visible: true })).first().waitFor();
  if ((await signInForm.count()) === 0) await tab(page, 'Perfil').click();
  await signInForm.waitFor();
}

test('a fault table over the writes: no false success, no lost input, a Portuguese message every time', async () => {
  const outcomes: string[] = [];
  for (const write of WRITES) {
    // Set for one request at a time. While it is undefined, matching requests go on to the server.
    let fault: Fault | undefined;
    let arrived: () => void = () => undefined;
    let release: () => void = () => undefined;
    // A fresh page with the write held at the network, signed in and on its screen as far as the write needs.
    const start = async () => {
      const page = await openApp(browser);
      // The web build draws its alerts in the page; a browser dialog would be a fault of its own.
      const alerts = nativeDialogs(page);
      await page.route(write.path, async (route) => {
        if (route.request().method() !== write.method || !fault) return route.continue();
        const current = fault;
        // Cleared before the wait, so a single request takes the fault and a repeat of it would
        // not be caught.
        fault = undefined;
        arrived();
        // Holds the request open until the test calls release, which gives it time to look at the
        // screen while the write is under way.
        await new Promise<void>((resolve) => (release = resolve));
        await current.answer(route);
      });
      await write.open(page);
      return { page, alerts };
    };
    let { page, alerts } = await start();

    for (const f of FAULTS) {
      // Created before the write is sent, so the request can't arrive unnoticed.
      const reached = new Promise<void>((resolve) => (arrived = resolve));
      fault = f;
      await write.send(page);
      await Promise.race([
        reached,
        new Promise((_, reject) => setTimeout(() => reject(new Error(`${write.name}/${f.name}: the write was never sent`)), 15_000)),
      ]);
      // While the write is out: a busy mark, and no message left from the try before.
      await page.locator('[role="progressbar"]').filter({ visible: true }).first().waitFor();
      // Neighbouring rows can share a text: "HTML" and "wrong shape" both expect UNEXPECTED. A
      // message left from the first would satisfy the wait below without the second having been
      // reported.
      assert.equal(await visible(page, f.message).count(), 0, `${write.name}/${f.name}: an old message is still shown`);
      // By now this is the current request's resolver: the handler replaces it in the same turn in
      // which it reports the arrival.
      release();
      // A write sent signed out has no session to lose, so its 401 is checked like the other
      // faults: message shown, form kept.
      if (f.endsSession && write.signedIn) {
        await sessionEnded(page, alerts);
        // The next rows need the session and the screen again.
        await page.context().close();
        // Puts the new page and its alerts into the existing variables, so the remaining faults
        // run on them; the parentheses keep the leading brace from being read as a block.
        ({ page, alerts } = await start());
      } else {
        await visible(page, f.message).first().waitFor();
        await write.unchanged(page, alerts);
      }
      outcomes.push(`${write.name}/${f.name}`);
    }
    await page.context().close();
  }
  // Six writes by six faults make 36 outcomes, so a pair that was skipped would show here.
  assert.equal(outcomes.length, WRITES.length * FAULTS.length);
});
