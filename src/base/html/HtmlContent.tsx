import React from 'react';

import { type HtmlContentProps, HtmlRenderer } from './HtmlRenderer';

/** A body of markup from the services. Phones carry the renderer in their one bundle. */
export function HtmlContent(props: HtmlContentProps) {
  return <HtmlRenderer {...props} />;
}
