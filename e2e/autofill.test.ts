/*
 * Checks the sign-in and sign-up forms in a real browser, with one test for each entry of a table;
 * the tests share a browser and each closes the context of the page it opened.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { button, field, launch, openApp } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

// What the browser's autofill and password manager read: the autocomplete attribute of each field, which starts empty.
const marks = [
  { path: '/entrar', submit: 'Acessar', fields: [['Seu e-mail', 'email'], ['Senha', 'current-password']] },
  {
    path: '/cadastro',
    submit: 'Cadastrar',
    fields: [['Seu e-mail', 'email'], ['Nome completo', 'name'], ['Senha', 'new-password'], ['Confirme a senha', 'new-password']],
  },
] as const;

// Tests are registered while the module loads, before the hook has set `browser`, so only the test
// bodies may use it.
for (const { path, submit, fields } of marks) {
  test(`${path}: the fields start empty and are marked for autofill`, async () => {
    const page = await openApp(browser, path);
    await button(page, submit).waitFor();
    for (const [label, autocomplete] of fields) {
      const input = field(page, label);
      // The label is the assertion's message, so a failure names the field.
      assert.equal(await input.getAttribute('autocomplete'), autocomplete, label);
      assert.equal(await input.inputValue(), '', label);
    }
    // Both forms have a field labelled "Senha", so one check outside the table serves both.
    assert.equal(await field(page, 'Senha').getAttribute('type'), 'password');
    await page.context().close();
  });
}
