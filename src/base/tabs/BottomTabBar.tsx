import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { forwardRef, useCallback, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenWidth } from '../layout/useScreenWidth';
import { describedBy } from '../ui/describedBy';
import { colors } from '../../shared/palette';

/** Colours and font of the bar. */
export interface BottomTabBarStyles {
  tabBarColor: string;
  /** Scene background. */
  backgroundColor: string;
  /** Selected icon and every label. */
  activeColor: string;
  inactiveColor: string;
  /** The line over the selected icon. */
  activeIndicatorColor: string;
  labelFont: string;
}

export interface TabBarRoute {
  key: string;
  title: string;
  /** Font Awesome 5 glyph name, drawn solid. */
  icon: string;
  /** Draws the tab's content; `focused` tells whether the tab is the selected one. */
  renderScene: (props: { focused: boolean }) => ReactNode;
}

export interface TabPressEvent {
  route: TabBarRoute;
  /** Cancels the switch. */
  preventDefault: () => void;
}

export interface BottomTabBarHandle {
  /** Selects a tab as a press would, without calling `onTabPress`. */
  selectRouteIndex: (index: number) => void;
  currentRouteIndex: () => number;
}

interface Props {
  customStyles: BottomTabBarStyles;
  /** Read once, when the bar is created. */
  tabBarRoutes: TabBarRoute[];
  initialRouteIndex?: number;
  /** Called before the switch. */
  onTabPress?: (event: TabPressEvent) => void;
  /** A count drawn over a tab's icon, by tab key, with the words a screen reader says for it. */
  badges?: Partial<Record<string, TabBadge>>;
}

export interface TabBadge {
  count: number;
  label: string;
}

const ICON_SIZE = 25;

export const BottomTabBar = forwardRef<BottomTabBarHandle, Props>(function BottomTabBar(
  { customStyles, tabBarRoutes, initialRouteIndex = 0, onTabPress, badges },
  ref,
) {
  const [tabs] = useState(() => tabBarRoutes);
  const [index, setIndex] = useState(() => (tabs[initialRouteIndex] ? initialRouteIndex : 0));
  // Read by the owner right after a selection, before the new state is drawn.
  const indexRef = useRef(index);
  const width = useScreenWidth();
  const indicatorWidth = Math.round(width / tabs.length);

  const select = useCallback(
    (next: number) => {
      if (!tabs[next]) return;
      indexRef.current = next;
      setIndex(next);
    },
    [tabs],
  );

  useImperativeHandle(ref, () => ({ selectRouteIndex: select, currentRouteIndex: () => indexRef.current }), [select]);

  // A tab's content is drawn the first time it is chosen and kept while another one shows.
  const [opened, setOpened] = useState<string[]>(() => [tabs[index]?.key].filter((key) => key !== undefined));
  const focusedKey = tabs[index]?.key;
  if (focusedKey !== undefined && !opened.includes(focusedKey)) setOpened([...opened, focusedKey]);
  const insets = useSafeAreaInsets();

  const press = (position: number) => {
    const tab = tabs[position];
    let prevented = false;
    onTabPress?.({ route: tab, preventDefault: () => (prevented = true) });
    if (!prevented && position !== indexRef.current) select(position);
  };

  const renderTab = (tab: TabBarRoute, position: number) => {
    const selected = position === index;
    const badge = badges?.[tab.key];
    return (
      <View key={tab.key} style={styles.item}>
        <Pressable
          onPress={() => press(position)}
          accessibilityRole="tab"
          accessibilityLabel={tab.title}
          aria-selected={selected}
          {...describedBy(badge && badge.count > 0 && `tab-badge-${tab.key}`)}
          style={styles.touchable}
        >
          <View style={styles.lineSlot}>
            {selected && (
              <View
                testID={`tab-indicator-${tab.key}`}
                style={[styles.line, { width: indicatorWidth, backgroundColor: customStyles.activeIndicatorColor }]}
              />
            )}
          </View>
          <View style={[styles.iconBox, { width: indicatorWidth }]}>
            <FontAwesome5
              name={tab.icon}
              solid
              size={ICON_SIZE}
              color={selected ? customStyles.activeColor : customStyles.inactiveColor}
            />
          </View>
          <Text style={[styles.label, { fontFamily: customStyles.labelFont, color: customStyles.activeColor }]}>
            {tab.title}
          </Text>
        </Pressable>
        {badge && badge.count > 0 && (
          // Beside the tab, not inside it: the tab keeps its name. On the web a tab list holds only tabs, so there the
          // count is hidden and read as the tab's description instead.
          <View nativeID={`tab-badge-${tab.key}`} style={styles.badge} pointerEvents="none" accessibilityLabel={badge.label} accessibilityLiveRegion="polite" accessible={Platform.OS !== 'web'} aria-hidden={Platform.OS === 'web'}>
            <Text style={styles.badgeText}>{badge.count > 99 ? '99+' : badge.count}</Text>
          </View>
        )}
      </View>
    );
  };

  // Plain views, not the kit's bar: the tab shell is the first thing a start draws.
  return (
    <View style={styles.container}>
      <View style={[styles.fill, { backgroundColor: customStyles.backgroundColor }]}>
        {tabs.map((tab, position) => {
          if (!opened.includes(tab.key)) return null;
          const focused = position === index;
          return (
            <View
              key={tab.key}
              pointerEvents={focused ? 'auto' : 'none'}
              accessibilityElementsHidden={!focused}
              importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
              collapsable={false}
              // Hidden tabs leave the page's flow on the web (nothing of them can be pressed or read), and are moved
              // out of sight on phones, where a change of layout would draw them anew.
              style={[StyleSheet.absoluteFill, focused ? styles.front : Platform.OS === 'web' ? styles.gone : styles.away]}
            >
              {tab.renderScene({ focused })}
            </View>
          );
        })}
      </View>
      <View style={{ backgroundColor: customStyles.tabBarColor }}>
        <View
          accessibilityRole="tablist"
          style={[styles.items, { marginBottom: insets.bottom, marginHorizontal: Math.max(insets.left, insets.right) }]}
        >
          {tabs.map(renderTab)}
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  front: { zIndex: 1 },
  gone: { display: 'none' },
  away: { opacity: 0, transform: [{ translateY: 9999 }] },
  items: { flexDirection: 'row', width: '100%' },
  item: { flex: 1 },
  touchable: { flex: 1, alignItems: 'center', paddingTop: 6, paddingBottom: 8, backgroundColor: colors.transparent },
  badge: {
    position: 'absolute',
    top: 8,
    left: '50%',
    marginLeft: 6,
    minWidth: 18,
    minHeight: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    // White on the accent reads at 7:1; on the palette's red it would not reach 4.5:1.
    backgroundColor: colors.accentColor,
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: 'bold' },
  lineSlot: { height: 2, marginBottom: 8, alignSelf: 'stretch', alignItems: 'center' },
  line: { height: 2 },
  iconBox: { height: ICON_SIZE + 4, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 10, textAlign: 'center', marginTop: 4 },
});
