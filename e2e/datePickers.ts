import dayjs from 'dayjs';
import type { Page } from 'playwright-core';

import { button } from './browser';

const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });

/**
 * Picks a day in the date dialog, moving it on a month when the day lies in the next one; `kept` is the day the
 * field already holds, on whose month the dialog opens.
 */
export async function pickDay(page: Page, day: dayjs.Dayjs, kept?: dayjs.Dayjs) {
  await button(page, kept ? `Data: ${kept.format('DD-MM-YYYY')}` : 'Data').click();
  if (day.month() !== (kept ?? dayjs()).month()) await page.getByRole('button', { name: 'Próximo', exact: true }).filter({ visible: true }).click();
  await page.getByTestId(`react-native-paper-dates-day-${day.year()}-${day.month()}-${day.date()}`).filter({ visible: true }).click();
  await text(page, 'OK').click();
}

/** Types a time in the 24-hour dialog, switched from its clock to its keyboard (the clock's face covers the inputs). */
export async function pickTime(page: Page, field: string, hours: string, minutes: string) {
  await button(page, field).click();
  await page.getByLabel('toggle keyboard', { exact: true }).filter({ visible: true }).click();
  const inputs = page.locator('input[inputmode="numeric"]').filter({ visible: true });
  for (const [i, value] of [hours, minutes].entries()) {
    await inputs.nth(i).click();
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await page.keyboard.type(value, { delay: 20 });
  }
  await text(page, 'OK').click();
  await button(page, `${field}: ${hours}:${minutes}`).waitFor();
}
