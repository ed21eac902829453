import type { Page } from 'playwright-core';

import { button, heading, tab } from './browser';

/** Opens the schedule of `resource` from the Menu, through "Minhas Reservas" and "Adicionar". */
export async function openResource(page: Page, resource: string): Promise<void> {
  await tab(page, 'Menu').click();
  await button(page, 'Reservas').click();
  await heading(page, 'Minhas Reservas').waitFor();
  await button(page, 'Adicionar').click();
  await page.getByRole('button', { name: new RegExp(`^Nome: ${resource} `) }).click();
  await heading(page, resource).waitFor();
}
