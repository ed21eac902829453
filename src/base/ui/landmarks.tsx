import { Header, type StackHeaderProps, type StackNavigationOptions } from '@react-navigation/stack';
import React, { type ReactElement } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

type TitleProps = Parameters<Extract<NonNullable<StackNavigationOptions['headerTitle']>, (props: never) => unknown>>[0];

/** A stack's header as the page's banner landmark. */
export function bannerHeader(props: StackHeaderProps) {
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
export function headerTitle({ children, tintColor, style, allowFontScaling, onLayout }: TitleProps) {
  return (
    <Animated.Text role="heading" aria-level={1} numberOfLines={2} allowFontScaling={allowFontScaling} onLayout={onLayout} style={[styles.title, { color: tintColor }, style]}>
      {children}
    </Animated.Text>
  );
}

/** A navigator's `screenLayout` (or a screen's `layout`): the screen's content as the page's main landmark. */
export function mainLayout({ children }: { children: ReactElement }) {
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

/** A root screen that holds a route group: its group's own screens carry the landmark. */
export function groupLayout({ children }: { children: ReactElement }) {
  return children;
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  title: { fontSize: 18 },
});
