/*
 * Feeds the app's lists broken first pages and checks that they neither crash nor draw nonsense. A
 * fetch wrapper answers the first page with a given body and leaves other requests to the local
 * services. Two kinds of damage are told apart: entries that are not records at all must end in an
 * error or a retry, while records with unusable texts must still be drawn as rows.
 */
import { NavigationContainer } from '@react-navigation/native';
import { screen, waitFor } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';

import { sharedLocalServices } from '../../../test/localServices';
import { renderApp } from '../../../test/renderApp';
import { defaultTheme } from '../../base/theme/theme';
import { CalendarList } from '../../features/calendar/CalendarList';
import { MemorandumList } from '../../features/memos/MemorandumList';
import { NewsList } from '../../features/news/NewsList';
import { NotificationRoutes } from '../../features/notifications/NotificationRoutes';
import { RestaurantMenuList } from '../../features/restaurant/RestaurantMenuList';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Response: UndiciResponse } = require('undici') as { Response: typeof Response };

const services = sharedLocalServices();

const BAD_ANSWER = /resposta inesperada/;
/**
 * The total equals the number of items, so two bad rows give total 2 on a page of 20 and the
 * answer announces no further page.
 */
const page = (items: unknown[]) => ({ items, page: 1, pageSize: 20, total: items.length });

// Every text a row may draw, sent as an object, a number or null.
const WRONG_TYPES = {
  id: 1,
  title: {},
  resume: 5,
  publishedAt: {},
  startDate: null,
  content: {},
  createdAt: {},
  memorandum: { title: {}, content: 7, createdAt: {} },
  notification: { body: 42 },
};

/** Renders `ui` signed in, with the first page of its list answered by `body`; resolves once it was answered. */
async function renderWithFirstPage(ui: ReactElement, body: unknown) {
  let answered = false;
  const fetchFn = ((input: RequestInfo | URL, init?: RequestInit) => {
    // Matches on the query alone, whatever the endpoint, so one helper serves every list here.
    if (new URL(String(input)).searchParams.get('page') === '1') {
      // Shows that the list really asked for its page; without this, a test could pass on a screen
      // that had requested nothing.
      answered = true;
      // Built anew per request, since a response body can be read only once.
      return Promise.resolve(new UndiciResponse(JSON.stringify(body), { status: 200 }));
    }
    return services.fetch(input, init);
  }) as typeof fetch;
  // Comes before the render, so the app starts with a session already stored.
  await services.signIn('morador@demo.lumera');
  renderApp({ ...services, fetch: fetchFn }, ui);
  // The rows may be drawn later than this, so callers still wait for what they expect on screen.
  await waitFor(() => expect(answered).toBe(true));
}

/**
 * The order matters: the last table below picks its elements from here by index 0 to 2.
 */
const LISTS: [string, ReactElement][] = [
  ['news', <NewsList key="news" customStyles={defaultTheme} itemOnPress={() => undefined} showError />],
  ['calendar', <CalendarList key="calendar" customStyles={defaultTheme} itemOnPress={() => undefined} showError />],
  ['memorandums', <MemorandumList key="memorandums" customStyles={defaultTheme} showError />],
  ['restaurant', <RestaurantMenuList key="restaurant" customStyles={defaultTheme} showError />],
];

it.each(LISTS)('the %s list shows an unexpected-answer error for a row that is not a record, and stays up', async (_name, ui) => {
  // Neither entry is an object with fields: one is null, the other plain text.
  await renderWithFirstPage(ui, page([null, 'texto']));
  expect(await screen.findByText(BAD_ANSWER)).toBeOnTheScreen();
});

/**
 * Carries its own navigation container because it is rendered in place of the root navigation,
 * which would otherwise supply one.
 */
const notifications = (
  <NavigationContainer>
    <NotificationRoutes />
  </NavigationContainer>
);

it('the notifications screen stays up, without rows, for a row that is not a record, and offers its retry', async () => {
  await renderWithFirstPage(notifications, page([null, 'texto']));
  const retry = await screen.findByRole('button', { name: 'Tentar novamente' });
  // The retry must be the sole button. A drawn row would add its card and its removal button.
  expect(screen.getAllByRole('button')).toEqual([retry]);
});

// Buttons a drawn row holds: its card, plus the removal behind a notification.
it.each<[string, ReactElement, number]>([
  ['news', LISTS[0][1], 1],
  ['calendar', LISTS[1][1], 1],
  ['memorandums', LISTS[2][1], 1],
  ['notifications', notifications, 2],
])('the %s list draws a row whose texts are missing or of another type', async (_name, ui, buttons) => {
  // The row is a record with a usable id; only its texts are wrong, which is what separates it
  // from the rejected entries above.
  await renderWithFirstPage(ui, page([WRONG_TYPES]));
  // Waits for the exact count, so an extra row or a retry button fails as surely as a missing
  // card.
  await waitFor(() => expect(screen.getAllByRole('button').length).toBe(buttons));
  // Rules out that the single button counted above belongs to an error display.
  expect(screen.queryByText(BAD_ANSWER)).toBeNull();
});
