import React from 'react';

import { Page } from '../../app/frame/Page';
import { defaultTheme } from '../../app/theme/theme';
import { NewsDetails } from './NewsDetails';

/** The app's frame around a news article. */
export function PageDetails() {
  return (
    <Page>
      <NewsDetails customStyles={defaultTheme} />
    </Page>
  );
}
