import React, { useCallback, useEffect, useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NavigationState, Route } from 'react-native-tab-view';
import { MaterialColors } from '../resources/app_colors';
import { AppFonts } from '../resources/fonts';
import { useKitTheme } from './kit_theme';

export interface TabPressEvent<T extends Route> {
  route: T;
  defaultPrevented: boolean;
  preventDefault(): void;
}

export interface AppTabBarProps<T extends Route> {
  navigationState: NavigationState<T>;
  jumpTo: (key: string) => void;
  /** Called before the tab is shown; `preventDefault()` keeps the current one. */
  onTabPress?: (event: TabPressEvent<T>) => void;
  /** Tabs as wide as their labels, scrolling sideways (default); otherwise they share the width. */
  scrollable?: boolean;
  height?: number;
}

interface TabProps {
  route: Route;
  focused: boolean;
  scrollable: boolean;
  activeColor: string;
  inactiveColor: string;
  onPress: (route: Route) => void;
  register: (key: string, view: View | null) => void;
}

const Tab = React.memo(function Tab({ route, focused, scrollable, activeColor, inactiveColor, onPress, register }: TabProps) {
  const label = route.title ?? route.key;
  return (
    <Pressable
      ref={(view) => register(route.key, view)}
      role="tab"
      aria-selected={focused}
      aria-label={route.accessibilityLabel ?? label}
      testID={route.testID}
      onPress={() => onPress(route)}
      android_ripple={RIPPLE}
      style={({ pressed }) => [styles.tab, scrollable ? styles.tabAuto : styles.tabShared, pressed && Platform.OS === 'ios' ? styles.pressed : null]}
    >
      <Text numberOfLines={1} style={[styles.label, { color: focused ? activeColor : inactiveColor }]}>
        {label}
      </Text>
      {focused ? <View style={styles.indicator} /> : null}
    </Pressable>
  );
});

const RIPPLE = { borderless: false, foreground: true } as const;

/**
 * The app's tab bar: the page's background, the theme's text colours and a blue line under the shown
 * tab. Plain views: no measuring before the first frame and no animated value per tab, so a page
 * with tabs draws its first frame in one pass; the line moves when the page has changed.
 */
function AppTabBarView<T extends Route>({ navigationState, jumpTo, onTabPress, scrollable = true, height = 48 }: AppTabBarProps<T>) {
  const theme = useKitTheme();
  const { index, routes } = navigationState;
  const scroller = useRef<ScrollView>(null);
  const bar = useRef<View>(null);
  const row = useRef<View>(null);
  const tabViews = useRef(new Map<string, View>());
  const register = useCallback((key: string, view: View | null) => {
    if (view) tabViews.current.set(key, view);
    else tabViews.current.delete(key);
  }, []);

  const press = useCallback(
    (route: Route) => {
      const event: TabPressEvent<T> = {
        route: route as T,
        defaultPrevented: false,
        preventDefault() {
          event.defaultPrevented = true;
        },
      };
      onTabPress?.(event);
      if (!event.defaultPrevented) jumpTo(route.key);
    },
    [jumpTo, onTabPress],
  );

  // The shown tab scrolls to the middle of the bar. It is measured when it changes (or first shows
  // a tab past the first) rather than on every layout, which would cost the first frame a measure
  // of each tab.
  const shownKey = routes[index]?.key;
  const first = useRef(true);
  useEffect(() => {
    const animated = !first.current;
    first.current = false;
    if (!scrollable || (!animated && index === 0)) return;
    const tab = shownKey ? tabViews.current.get(shownKey) : undefined;
    if (!tab || !row.current || !bar.current) return;
    bar.current.measure((_x, _y, barWidth) => {
      tab.measureLayout(
        row.current!,
        (x, _y2, width) => scroller.current?.scrollTo({ x: Math.max(0, x + width / 2 - barWidth / 2), animated }),
        () => undefined,
      );
    });
  }, [shownKey, index, scrollable]);

  const tabs = routes.map((route, i) => (
    <Tab
      key={route.key}
      route={route}
      focused={i === index}
      scrollable={scrollable}
      activeColor={theme.colors.text}
      inactiveColor={theme.colors.textSmall}
      onPress={press}
      register={register}
    />
  ));
  const barStyle = [styles.bar, { height, backgroundColor: theme.colors.background }];
  if (!scrollable) {
    return (
      <View role="tablist" style={[barStyle, styles.row]}>
        {tabs}
      </View>
    );
  }
  return (
    <View ref={bar} role="tablist" style={barStyle}>
      <ScrollView ref={scroller} horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.grow} style={styles.fill}>
        <View ref={row} style={styles.row}>
          {tabs}
        </View>
      </ScrollView>
    </View>
  );
}

// A page that redraws for its own state (a refresh flag, new rows) leaves its tab bar alone when the
// tabs show the same, at the same position, with the same handlers; routes made anew on each redraw
// count as the same.
const sameTab = (a: Route, b: Route) => a.key === b.key && a.title === b.title && a.accessibilityLabel === b.accessibilityLabel && a.testID === b.testID;
const sameTabs = (a: readonly Route[], b: readonly Route[]) => a.length === b.length && a.every((r, i) => sameTab(r, b[i]));

export const AppTabBar = React.memo(AppTabBarView, (a, b) =>
  a.navigationState.index === b.navigationState.index &&
  sameTabs(a.navigationState.routes, b.navigationState.routes) &&
  a.jumpTo === b.jumpTo &&
  a.onTabPress === b.onTabPress &&
  a.scrollable === b.scrollable &&
  a.height === b.height,
) as typeof AppTabBarView;

const styles = StyleSheet.create({
  bar: { elevation: 0, shadowOpacity: 0 },
  row: { flexDirection: 'row', flexGrow: 1 },
  grow: { flexGrow: 1 },
  fill: { flex: 1 },
  tab: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  tabAuto: { paddingHorizontal: 16 },
  tabShared: { flex: 1, paddingHorizontal: 8 },
  pressed: { opacity: 0.85 },
  label: { fontSize: 14, fontFamily: AppFonts.medium, textAlign: 'center', marginHorizontal: 4 },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2, backgroundColor: MaterialColors.blue },
});
