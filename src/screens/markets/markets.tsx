/*
 * Builds the market page around one MarketsState, made from three holders found above it in the
 * tree. Markets keeps the index of the shown tab and draws the tab bar and pager, but does not
 * follow the state's changes. MarketScene does: it subscribes, reads the current model and hands
 * the lists in it to the section components. A pull to refresh goes back to the state as a load,
 * and its progress returns through `refreshing`.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import { TabView, type Route } from 'react-native-tab-view';
import { pagerClip } from '../../widgets/pager_clip';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { RealtimeDataFetchBloc } from '../../bloc_provider/realtime_data_fetch_bloc';
import { StockListChartDataBloc } from '../../bloc_provider/stock_list_chart_data_bloc';
import { languageCode, useTr } from '../../helper/i18n';
import { EmptyWidget } from '../../widgets/empty_widget';
import { AppTabBar } from '../../widgets/app_tab_bar';
import { useKitTheme } from '../../widgets/kit_theme';
import { IndicesListWithAnimation, IndustryTab, StockListWithAnimation } from './market_sections';
import { MARKET_TAB_KEYS, MARKET_TAB_LABELS, MarketsState } from './markets_state';

type MarketTabKey = (typeof MARKET_TAB_KEYS)[number];

/** Page 0 of the home screen: the market snapshot in five live tabs. */
export function Markets() {
  useTr(); // redraws the labels when the language changes
  const theme = useKitTheme();
  const layout = useWindowDimensions();
  const bloc = BlocProvider.of(AppInfoBloc);
  const realtime = BlocProvider.of(RealtimeDataFetchBloc);
  const charts = BlocProvider.of(StockListChartDataBloc);
  // Stops at once when a holder is absent, and from here on the three are known to be set, as
  // MarketsState needs them.
  if (!bloc || !realtime || !charts) throw new Error('the market holders are not provided above the Markets page');
  // Not redrawn by the state: only the shown tab's content follows it (see MarketScene), so a load
  // or a new snapshot does not redraw the tab bar, the pager and the other tabs with it.
  const [state] = useState(() => new MarketsState({ bloc, realtime, charts }));
  // Ends the state with the page. On unmount React runs cleanups in the order of their effects, so
  // this comes before anything `start` below may have returned.
  useEffect(() => () => state.dispose(), [state]);
  // The state's tab counts only for the first draw; after that the pager's own changes set the
  // index.
  const [index, setIndex] = useState(state.initialTab);
  useEffect(() => state.start(), [state]);

  // Every language but `bn` gets the English labels.
  const labels = MARKET_TAB_LABELS[languageCode() === 'bn' ? 'bn' : 'en'];
  // Keys and labels are paired by position, so the label lists must keep the order and length of
  // MARKET_TAB_KEYS.
  const routes: Route[] = MARKET_TAB_KEYS.map((key, i) => ({ key, title: labels[i], accessibilityLabel: labels[i], testID: `market-tab-${key}` }));

  // Only the shown tab is built: a tab asks for its sparklines when it is built.
  const renderScene = ({ route }: { route: Route }) =>
    MARKET_TAB_KEYS[index] === route.key ? <MarketScene state={state} tab={route.key as MarketTabKey} /> : <View style={styles.fill} />;

  // The window's width serves the pager as its first layout, until it has measured itself.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="markets-page">
      <TabView
        style={pagerClip}
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        initialLayout={{ width: layout.width }}
        renderTabBar={(props) => <AppTabBar {...props} />}
      />
    </View>
  );
}

/** The shown tab's content, redrawn with the page's state. */
function MarketScene({ state, tab }: { state: MarketsState; tab: MarketTabKey }) {
  // The version is only the signal to redraw; the data is read from the state below. So the state
  // must change its version with every change that should show, and must return the same one in
  // between. Both functions are passed without their object and have to work when called that way.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const model = state.model;
  // Without a model there is nothing to divide into tabs, but the scroll still lets the user pull
  // to load.
  if (!model) {
    return (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={<AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.loadAllStock()} />}>
        <EmptyWidget />
      </ScrollView>
    );
  }
  const common = { refreshing: state.refreshing, onRefresh: () => state.loadAllStock() };
  // Three tabs share one component and differ in their rows and test id, which also starts the ids
  // of their rows.
  switch (tab) {
    case 'indices':
      return (
        <IndicesListWithAnimation
          {...common}
          testID="market-list-indices"
          indices={model.indices}
          foreignIndex={model.foreignIndex}
          foreignCommodity={model.foreignCommodity}
          foreignCurrency={model.foreignCurrency}
        />
      );
    case 'stocks':
      return <StockListWithAnimation {...common} testID="market-list-stocks" rows={model.stocks} />;
    case 'shariah':
      return <StockListWithAnimation {...common} testID="market-list-shariah" rows={model.shariahStocks} />;
    case 'sme':
      return <StockListWithAnimation {...common} testID="market-list-sme" rows={model.smeStocks} />;
    // Takes the industry tab and any key not named above, so a new key needs a case of its own.
    default:
      return <IndustryTab {...common} testID="market-list-industry" industries={model.industryStocks} />;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
