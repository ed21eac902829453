import React from 'react';

import { Page } from '../../base/ui/Page';
import { defaultTheme } from '../../base/theme/theme';
import { CustomPage } from './CustomPage';

/** The app's custom page: its own frame around the institutional screen. */
export function CustomPageScreen() {
  return (
    <Page>
      <CustomPage customStyles={defaultTheme} />
    </Page>
  );
}
