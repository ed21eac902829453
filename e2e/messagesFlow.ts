import type { Page } from 'playwright-core';

import { button, heading, signIn, tab } from './browser';

/** A message's row on the list, found by its subject. */
export const messageRow = (page: Page, subject: string) => page.getByRole('button').filter({ hasText: subject }).filter({ visible: true }).first();

/** Signs `email` in and opens "Mensagens" from the Menu. */
export async function openMessages(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await tab(page, 'Menu').click();
  await button(page, 'Mensagens').click();
  await heading(page, 'Mensagens').waitFor();
}
