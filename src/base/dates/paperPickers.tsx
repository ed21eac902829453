import React, { type ComponentProps } from 'react';
import { MD3LightTheme, ThemeProvider } from 'react-native-paper';
import { pt, registerTranslation, DatePickerModal as PaperDatePickerModal, TimePickerModal as PaperTimePickerModal } from 'react-native-paper-dates';

import { colors } from '../../shared/palette';
import { PICKER_LOCALE } from './pickerLocale';

// Registered when the pickers load, before the first is drawn: they are no part of the start.
registerTranslation(PICKER_LOCALE, pt);

// The calendars' colours (chosen and marked days in accentColor and its 20 % shade), in place of the kit's purple.
// Only the pickers take it: the rest of the kit keeps the colours each control is given.
export const pickerTheme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.accentColor,
    onPrimary: colors.white,
    primaryContainer: colors.accentSecondaryColor,
    onPrimaryContainer: colors.gray0Color,
    secondaryContainer: colors.accentSecondaryColor,
    onSecondaryContainer: colors.gray0Color,
    tertiaryContainer: colors.accentSecondaryColor,
    onTertiaryContainer: colors.accentColor,
    surface: colors.white,
    onSurface: colors.gray0Color,
    surfaceVariant: colors.background0Color,
    onSurfaceVariant: colors.gray1Color,
    background: colors.backgroundColor,
    onBackground: colors.gray0Color,
    outline: colors.gray1Color,
    elevation: { ...MD3LightTheme.colors.elevation, level3: colors.white },
  },
};

export function DatePickerModal(props: ComponentProps<typeof PaperDatePickerModal>) {
  return (
    <ThemeProvider theme={pickerTheme}>
      <PaperDatePickerModal {...props} />
    </ThemeProvider>
  );
}

export function TimePickerModal(props: ComponentProps<typeof PaperTimePickerModal>) {
  return (
    <ThemeProvider theme={pickerTheme}>
      <PaperTimePickerModal {...props} />
    </ThemeProvider>
  );
}
