import { lazyComponent } from '../lazy/lazyComponent';

/**
 * A body of markup from the services. The renderer and its parser are a fifth of the app's code and only the
 * details screens draw markup, so the browser fetches them the first time one opens.
 */
export const HtmlContent = lazyComponent(() => import('./HtmlRenderer').then((m) => m.HtmlRenderer));
