
/*
 * Maps the shared palette and fonts onto the styles that controls, the tab bar, headers and cards
 * are drawn with. Text on the brand colour gets its colour from textOn, so it follows a change of
 * palette by itself.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import type { CustomStyles } from './CustomStyles';

import { colors } from '../../shared/palette';
import { fonts } from './fonts';
import { textOn } from './contrast';

export type { CustomStyles };

export const defaultTheme: CustomStyles = {
  colors: {
    primaryColor: colors.primaryColor,
    secondaryColor: colors.secondaryColor,
    accentColor: colors.accentColor,
    accentSecondaryColor: colors.accentSecondaryColor,
    gray0Color: colors.gray0Color,
    gray1Color: colors.gray1Color,
    gray2Color: colors.gray2Color,
    gray3Color: colors.gray3Color,
    backgroundColor: colors.backgroundColor,
    background0Color: colors.background0Color,
    errorColor: colors.red,
    errorSupportColor: colors.redLight,
  },
  fonts: { primaryFont: fonts.primaryFont, accentFont: fonts.accentFont },
};

export interface BottomTabBarTheme {
  tabBarColor: string;
  activeColor: string;
  activeIndicatorColor: string;
  backgroundColor: string;
  inactiveColor: string;
  labelFont: string;
}

/**
 * Selected and other icons share one colour here, so the indicator line is what marks the chosen
 * tab.
 */
export const bottomTabBarTheme: BottomTabBarTheme = {
  tabBarColor: colors.primaryColor,
  // The brand green is too light for white text of this size: what is drawn on it takes the dark shade.
  activeColor: textOn(colors.primaryColor),
  activeIndicatorColor: colors.onPrimaryColor,
  backgroundColor: colors.backgroundColor,
  inactiveColor: textOn(colors.primaryColor),
  labelFont: fonts.primaryFont,
};

/**
 * Elevation draws the shadow on Android and shadowOpacity on iOS; both are zeroed, with the
 * border, to keep the header flat.
 */
export const headerStyle: ViewStyle = {
  backgroundColor: colors.primaryColor,
  elevation: 0,
  shadowOpacity: 0,
  borderBottomWidth: 0,
};

/**
 * White on #009E6F reaches only about 3.4:1, below the 4.5 textOn asks for, so the title takes the
 * dark shade.
 */
export const headerTitleStyle: TextStyle = {
  fontFamily: fonts.accentFont,
  fontSize: 16,
  color: textOn(colors.primaryColor),
};

export const cardStyle: ViewStyle = { backgroundColor: colors.backgroundColor };
