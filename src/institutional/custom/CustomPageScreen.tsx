import React from 'react';

import { Page } from '../../app/frame/Page';
import { defaultTheme } from '../../app/theme/theme';
import { CustomPage } from './CustomPage';

/** The app's custom page: its own frame around the institutional screen. */
export function CustomPageScreen() {
  return (
    <Page>
      <CustomPage customStyles={defaultTheme} />
    </Page>
  );
}
