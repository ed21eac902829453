/*
 * Checks the tab bar alone, with three plain tabs and a mocked screen width: the indicator's size,
 * the order of press and switch, and selection through the ref. Each case draws the bar through
 * renderBar, which starts it on the second tab, B.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { isTabSelected, pressTab } from '../../../../test/tabBar';
import { BottomTabBar, type BottomTabBarHandle, type TabBarRoute, type TabPressEvent } from '../BottomTabBar';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names start with "mock". The hook reads this one on each call, so a test may set it before
 * drawing.
 */
let mockWidth = 390;
jest.mock('../../layout/useScreenWidth', () => ({ useScreenWidth: () => mockWidth }));

const styles = {
  tabBarColor: 'green',
  backgroundColor: 'white',
  activeColor: 'white',
  inactiveColor: 'silver',
  activeIndicatorColor: 'gray',
  labelFont: 'sans',
};

const routes: TabBarRoute[] = ['A', 'B', 'C'].map((title) => ({
  key: title.toLowerCase(),
  title,
  icon: 'home',
  // The text itself tells whether the scene was drawn as the focused one.
  renderScene: ({ focused }) => <Text>{`scene ${title}${focused ? ' (focused)' : ''}`}</Text>,
}));

function renderBar(onTabPress?: (e: TabPressEvent) => void, tabBarRoutes = routes) {
  const ref = createRef<BottomTabBarHandle>();
  const view = (list: TabBarRoute[]) => (
    <SafeAreaProvider>
      <PaperProvider>
        <BottomTabBar ref={ref} customStyles={styles} tabBarRoutes={list} initialRouteIndex={1} onTabPress={onTabPress} />
      </PaperProvider>
    </SafeAreaProvider>
  );
  // Rerendering with the same tree keeps the bar mounted, so its state survives a new list.
  const result = render(view(tabBarRoutes));
  return { ref, rerenderWith: (list: TabBarRoute[]) => result.rerender(view(list)) };
}

describe('BottomTabBar', () => {
  // The width is shared by three tabs and rounded: 1000 / 3 = 333.33 gives 333.
  it.each([
    [360, 120],
    [1000, 333],
  ])('draws the indicator line of a %i-wide screen %i units wide', async (width, expected) => {
    mockWidth = width;
    renderBar();
    // The icon font finishes loading after the first drawing.
    await act(async () => undefined);
    expect(screen.getByTestId('tab-indicator-b')).toHaveStyle({ width: expected });
  });

  it('starts on the given tab, tells the press before switching and lets it be cancelled', () => {
    const pressed: string[] = [];
    renderBar((e) => {
      pressed.push(e.route.key);
      if (e.route.key === 'c') e.preventDefault();
    });
    expect(screen.getByText('scene B (focused)')).toBeOnTheScreen();

    // The press on C is reported but cancelled, so B stays selected; A then switches as usual.
    pressTab('C');
    expect(isTabSelected('B')).toBe(true);
    pressTab('A');
    expect(isTabSelected('A')).toBe(true);
    expect(screen.getByText('scene A (focused)')).toBeOnTheScreen();
    expect(pressed).toEqual(['c', 'a']);
  });

  it('selects from its owner without a press event, and keeps the first list of tabs', () => {
    const onTabPress = jest.fn();
    const { ref, rerenderWith } = renderBar(onTabPress);
    // Selecting sets state, so it runs inside act; the drawn tab can then be checked as well as
    // the index.
    act(() => ref.current?.selectRouteIndex(2));
    expect(ref.current?.currentRouteIndex()).toBe(2);
    expect(isTabSelected('C')).toBe(true);
    expect(onTabPress).not.toHaveBeenCalled();

    // The bar reads its list only when created, so passing one tab still leaves three.
    rerenderWith(routes.slice(0, 1));
    expect(screen.getAllByRole('tab')).toHaveLength(3);
  });
});
