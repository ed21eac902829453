import type { Id } from '../../base/ids/Id';

/** What the details and the form read from their route; from an address the id arrives as text. */
export type ResourceRouteParams = { id?: Id; title?: string } | undefined;
