/*
 * Draws the notification list inside the page frame and hands it one fixed set of styles, built
 * from the palette and the default theme when the module loads.
 */
import React from 'react';

import { Page } from '../../base/ui/Page';
import { colors } from '../../shared/palette';
import { defaultTheme } from '../../base/theme/theme';
import { NotificationList } from './NotificationList';
import type { NotificationListStyles } from './NotificationStyles';
import { textOn } from '../../base/theme/contrast';

/**
 * Text and icon colours on primary and red come from textOn of that same background, so changing a
 * background means changing both arguments.
 */
const notificationStyles: NotificationListStyles = {
  colors: defaultTheme.colors,
  fonts: defaultTheme.fonts,
  itemStyles: {
    newItemStyles: {
      background: colors.primaryColor,
      messageColorText: textOn(colors.primaryColor),
      timeColorText: textOn(colors.primaryColor),
    },
    defaultItemStyles: { background: colors.white, messageColorText: colors.gray0Color, timeColorText: colors.gray2TextColor },
    deleteActionStyles: { background: colors.red, iconColor: textOn(colors.red) },
  },
};

/** The app's notifications screen. */
export function Notifications() {
  return (
    <Page>
      <NotificationList customStyles={notificationStyles} />
    </Page>
  );
}
