import React from 'react';

import { findNewsById } from '../../base/content/finders';
import { GetItemByIdProvider } from '../../base/content/GetItemByIdProvider';
import { PageDetails } from './PageDetails';

/** A news article; each opening has its own get-by-id service, so an earlier article never flashes. */
export function NewsDetailsRoutes() {
  return (
    <GetItemByIdProvider findItem={findNewsById}>
      <PageDetails />
    </GetItemByIdProvider>
  );
}
