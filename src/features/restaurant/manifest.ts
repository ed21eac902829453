import type { SectionManifest } from '../../base/sections/SectionManifest';

// No chunk of its own: the app carries RestaurantRoutes itself.
export const restaurantSection: SectionManifest<'Restaurante', undefined> = {
  route: 'Restaurante',
  kind: 'screen',
  header: 'Cardápio',
  linking: 'cardapio',
  tiles: [{ title: 'Cardápio', icon: 'utensils', access: 'anyone' }],
  audit: [{ pattern: 'cardapio', path: '/cardapio', shows: 'Cardápio', as: ['signed out'] }],
};
