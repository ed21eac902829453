import { type Id, parseId } from '../../base/ids/Id';
import type { SectionManifest } from '../../base/sections/SectionManifest';

// No chunk of its own: the app carries NewsDetailsRoutes itself.
export const newsDetailsSection: SectionManifest<'NewsDetails', { id: Id }> = {
  route: 'NewsDetails',
  kind: 'screen',
  header: 'Notícia',
  linking: { path: 'noticias/:id', parse: { id: parseId } },
  audit: [{ pattern: 'noticias/:id', path: '/noticias/1', shows: 'Manutenção preventiva dos elevadores nesta semana', as: ['signed out'] }],
};
