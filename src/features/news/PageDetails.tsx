import React from 'react';

import { Page } from '../../base/ui/Page';
import { defaultTheme } from '../../base/theme/theme';
import { NewsDetails } from './NewsDetails';

/** The app's frame around a news article. */
export function PageDetails() {
  return (
    <Page>
      <NewsDetails customStyles={defaultTheme} />
    </Page>
  );
}
