import React from 'react';

import { findNewsById } from '../item/finders';
import { GetItemByIdProvider } from '../item/GetItemByIdProvider';
import { PageDetails } from './PageDetails';

/** A news article; each opening has its own get-by-id service, so an earlier article never flashes. */
export function NewsDetailsRoutes() {
  return (
    <GetItemByIdProvider findItem={findNewsById}>
      <PageDetails />
    </GetItemByIdProvider>
  );
}
