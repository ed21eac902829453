import { Header, type StackHeaderProps, type StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { colors } from '../../shared/palette';
import { textOn } from '../theme/contrast';
import { cardStyle, headerStyle, headerTitleStyle } from '../theme/theme';

type TitleProps = Parameters<Extract<NonNullable<StackNavigationOptions['headerTitle']>, (props: never) => unknown>>[0];

/** A stack's header as the page's banner landmark. */
function bannerHeader(props: StackHeaderProps) {
  return (
    <View role="banner">
      <Header {...props} />
    </View>
  );
}

/**
 * The header's title, the screen's heading, on up to two lines: at a large font size or zoom one line cut a title
 * such as "Cadastro de morador" down to "Cadastro de…".
 */
function headerTitle({ children, tintColor, style, allowFontScaling, onLayout }: TitleProps) {
  return (
    <Animated.Text role="heading" aria-level={1} numberOfLines={2} allowFontScaling={allowFontScaling} onLayout={onLayout} style={[styles.title, { color: tintColor }, style]}>
      {children}
    </Animated.Text>
  );
}

/** The options every stack of the app starts from (the root one and each route group's). */
export const stackScreenOptions: StackNavigationOptions = {
  headerShown: true,
  headerMode: 'float',
  headerTintColor: textOn(colors.primaryColor),
  headerStyle,
  headerTitleStyle,
  headerTitle,
  headerTitleAlign: 'left',
  cardStyle,
  // Read aloud by screen readers; the default is English.
  headerBackAccessibilityLabel: 'Voltar',
  header: bannerHeader,
};

const styles = StyleSheet.create({
  title: { fontSize: 18 },
});
