import { type Id, parseId } from '../../base/ids/Id';
import type { SectionManifest } from '../../base/sections/SectionManifest';

// No chunk of its own: the app carries CustomRoutes itself. `title` names the header when the opener knows it; it is no
// part of the address, so the page's own title stands in.
export const customSection: SectionManifest<'Custom', { pageId?: Id; title?: string } | undefined> = {
  route: 'Custom',
  kind: 'screen',
  // The page's title, once known.
  header: '',
  // The page id only: nothing passed only in memory may be needed after a reload.
  linking: { path: 'paginas/:pageId', parse: { pageId: parseId }, stringify: { title: () => undefined as unknown as string } },
  audit: [{ pattern: 'paginas/:pageId', path: '/paginas/1', shows: 'Regimento interno', as: ['signed out'] }],
};
