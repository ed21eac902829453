import React from 'react';

import { parseId } from '../../base/ids/Id';
import { findNewsById } from '../../base/content/finders';
import { GetItemByIdProvider } from '../../base/content/GetItemByIdProvider';
import { PageDetails } from './PageDetails';

/** The route's address. */
export const newsDetailsLinking = { path: 'noticias/:id', parse: { id: parseId } };

/** A news article; each opening has its own get-by-id service, so an earlier article never flashes. */
export function NewsDetailsRoutes() {
  return (
    <GetItemByIdProvider findItem={findNewsById}>
      <PageDetails />
    </GetItemByIdProvider>
  );
}
