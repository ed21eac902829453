import React from 'react';

import { PromptHost } from './PromptHost';

/** Phones draw alerts with the system's own dialog; only the questions asking for text are drawn in the page. */
export function AlertHost() {
  return <PromptHost />;
}
