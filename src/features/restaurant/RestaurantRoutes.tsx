import React from 'react';

import { Page } from '../../base/ui/Page';
import { defaultTheme } from '../../base/theme/theme';
import { RestaurantMenuList } from './RestaurantMenuList';

/** The "Restaurante" route: the current menu in the app's frame. */
export function RestaurantRoutes() {
  return (
    <Page>
      <RestaurantMenuList customStyles={defaultTheme} />
    </Page>
  );
}
