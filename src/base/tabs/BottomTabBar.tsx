import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { forwardRef, useCallback, useImperativeHandle, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';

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

interface PaperRoute {
  key: string;
  title: string;
}

type PaperTouchableProps = Parameters<
  NonNullable<React.ComponentProps<typeof BottomNavigation<PaperRoute>>['renderTouchable']>
>[0];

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

  const navigationState = useMemo(
    () => ({ index, routes: tabs.map((t) => ({ key: t.key, title: t.title })) }),
    [index, tabs],
  );

  const theme = useMemo(() => ({ colors: { background: customStyles.backgroundColor } }), [customStyles.backgroundColor]);

  const renderScene = ({ route }: { route: PaperRoute }) => {
    const tab = tabs.find((t) => t.key === route.key);
    return tab ? tab.renderScene({ focused: tabs[index]?.key === route.key }) : null;
  };

  const handleTabPress = (event: { route: PaperRoute; preventDefault: () => void }) => {
    const tab = tabs.find((t) => t.key === event.route.key);
    if (tab && onTabPress) onTabPress({ route: tab, preventDefault: event.preventDefault });
  };

  // The kit's own tab content cross-fades two copies of every icon and label; each tab is drawn once here instead.
  const renderTouchable = ({ key, route, onPress, onLongPress }: PaperTouchableProps) => {
    const position = tabs.findIndex((t) => t.key === route.key);
    const tab = tabs[position];
    const selected = position === index;
    const badge = badges?.[tab.key];
    return (
      <View key={key} style={styles.item}>
        <Pressable
          onPress={onPress}
          onLongPress={onLongPress}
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

  return (
    <BottomNavigation<PaperRoute>
      navigationState={navigationState}
      onIndexChange={select}
      renderScene={renderScene}
      onTabPress={handleTabPress}
      renderTouchable={renderTouchable}
      labeled
      shifting={false}
      sceneAnimationEnabled={false}
      barStyle={{ backgroundColor: customStyles.tabBarColor }}
      theme={theme}
    />
  );
});

const styles = StyleSheet.create({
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
