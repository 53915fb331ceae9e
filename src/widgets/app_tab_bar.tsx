import React from 'react';
import { StyleSheet } from 'react-native';
import { TabBar, type Route, type TabBarProps } from 'react-native-tab-view';
import { MaterialColors } from '../resources/app_colors';
import { AppFonts } from '../resources/fonts';
import { useKitTheme } from './kit_theme';

export type AppTabBarProps<T extends Route> = TabBarProps<T> & {
  /** Tabs as wide as their labels, scrolling sideways (default); otherwise they share the width. */
  scrollable?: boolean;
  height?: number;
};

/** The app's tab bar: the page's background, the theme's text colours and a blue indicator. */
function AppTabBarView<T extends Route>({ scrollable = true, height = 48, ...props }: AppTabBarProps<T>) {
  const theme = useKitTheme();
  return (
    <TabBar
      {...props}
      scrollEnabled={scrollable}
      style={[styles.bar, { height, backgroundColor: theme.colors.background }]}
      tabStyle={scrollable ? styles.tab : undefined}
      activeColor={theme.colors.text}
      inactiveColor={theme.colors.textSmall}
      indicatorStyle={{ backgroundColor: MaterialColors.blue }}
      options={Object.fromEntries(props.navigationState.routes.map((r) => [r.key, { labelStyle: styles.label }]))}
    />
  );
}

// A page that redraws for its own state (a refresh flag, new rows) leaves its tab bar alone when the
// tabs, the position and the layout it is given are the same.
export const AppTabBar = React.memo(AppTabBarView) as typeof AppTabBarView;

const styles = StyleSheet.create({
  bar: { elevation: 0, shadowOpacity: 0 },
  tab: { width: 'auto', minHeight: 48, paddingHorizontal: 16, paddingVertical: 0 },
  label: { fontSize: 14, fontFamily: AppFonts.medium, textTransform: 'none' },
});
