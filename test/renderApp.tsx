import { render } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';

import App from '../src/app/App';
import { useLumeraApi } from '../src/base/api/LumeraApiProvider';
import { GetCondominiumIdProvider } from '../src/base/condominium/GetCondominiumIdProvider';
import type { LocalServices } from './localServices';
import { settlingFetch } from './settled';

/**
 * Renders the app in its real provider tree, talking over HTTP to the local services.
 * With `ui`, that element stands in for the root navigation (bring a NavigationContainer if it needs one).
 */
export function renderApp(services: LocalServices, ui?: ReactNode) {
  return render(
    <App settings={services.settings} fetch={settlingFetch(services.fetch).fetch}>
      {ui}
    </App>,
  );
}

/** What the root navigation gives a route group rendered on its own: the user's condominium id. */
export function WithCondominiumId({ children }: { children: ReactNode }) {
  const { apiClient } = useLumeraApi();
  return <GetCondominiumIdProvider apiClient={apiClient}>{children}</GetCondominiumIdProvider>;
}
