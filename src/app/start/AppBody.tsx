import React, { type ReactNode } from 'react';

import { Index } from '../Index';

/** A phone's bundle holds the whole app: it is drawn at once. */
export function AppBody({ children }: { children?: ReactNode }) {
  return <Index>{children}</Index>;
}
