/*
 * Draws the News page as a tab view over four lists, with the choice of tab held in NewsPageState.
 * A tap reaches the state through onTabPress and the resulting move through onIndexChange, which
 * stores the index and has the page redrawn. The scene renderer then builds the list of the
 * current index and leaves the other tabs blank.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { TabView, type Route } from 'react-native-tab-view';
import { pagerClip } from '../../widgets/pager_clip';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { languageCode, useTr } from '../../helper/i18n';
import { AppTabBar } from '../../widgets/app_tab_bar';
import { useKitTheme } from '../../widgets/kit_theme';
import { Announcements, LatestNews, Reports, Videos } from './news_tab_lists';
import { NEWS_SCREEN_NAME, NewsPageState, newsTabLabels } from './news_page_state';

/**
 * The position in this array is the tab index. It must keep the order of the label arrays and the
 * 0 to 3 range that NewsPageState accepts, or a tab would show another list's title.
 */
const KEYS = ['news', 'announcements', 'videos', 'reports'] as const;

/** The home screen's News page: the four news lists as tabs. */
export function NewsPage() {
  useTr(); // redraws the labels when the language changes
  const theme = useKitTheme();
  const layout = useWindowDimensions();
  const bloc = BlocProvider.of(AppInfoBloc);
  if (!bloc) throw new Error('AppInfoBloc is not provided above the News page');
  // Made once per mounted page, so the app-wide tab is read only at the first render.
  const [state] = useState(() => new NewsPageState(bloc));
  // The index is a plain field of the state, so a tab change redraws the page only through this
  // subscription.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  // The empty dependency list logs the screen when the page mounts, not on each tab change.
  useEffect(() => {
    void AppInfoBloc.analytics.logScreen(NEWS_SCREEN_NAME);
  }, []);

  const labels = newsTabLabels(languageCode());
  const routes: Route[] = KEYS.map((key, i) => ({ key, title: labels[i], accessibilityLabel: labels[i], testID: `news-tab-${key}` }));

  // Only the shown list is alive: each list made afresh loads its first page and fills the topic
  // catalogue with its own topics, as the filter of that list expects.
  const renderScene = ({ route }: { route: Route }) => {
    // With index 2 only the 'videos' route passes; the other three get an empty view that still
    // fills its page.
    if (KEYS[state.index] !== route.key) return <View style={styles.fill} />;
    switch (route.key) {
      case 'news':
        return <LatestNews />;
      case 'announcements':
        return <Announcements />;
      case 'videos':
        return <Videos />;
      default:
        return <Reports />;
    }
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="news-page">
      <TabView
        navigationState={{ index: state.index, routes }}
        onIndexChange={(i) => state.onIndexChange(i)}
        renderScene={renderScene}
        initialLayout={{ width: layout.width }}
        style={pagerClip}
        renderTabBar={(props) => <AppTabBar {...props} onTabPress={({ route }) => state.onTabPress(KEYS.indexOf(route.key as (typeof KEYS)[number]))} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
