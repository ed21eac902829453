import type { SectionManifest } from '../../base/sections/SectionManifest';

// No chunk of its own: the app carries About itself.
export const aboutSection: SectionManifest<'Sobre', undefined> = {
  route: 'Sobre',
  kind: 'screen',
  header: 'Sobre',
  linking: 'sobre',
  tiles: [{ title: 'Sobre', icon: 'info-circle', access: 'anyone' }],
  audit: [{ pattern: 'sobre', path: '/sobre', shows: 'Sobre', as: ['signed out'] }],
};
