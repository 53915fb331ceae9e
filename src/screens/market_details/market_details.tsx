import React, { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { TabBar, TabView, type Route } from 'react-native-tab-view';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { RealtimeDataFetchBloc } from '../../bloc_provider/realtime_data_fetch_bloc';
import { languageCode, useTr } from '../../helper/i18n';
import type { StockOverviewResponseModel } from '../../models/market_models/stock_overview_response_model';
import { Announcements, LatestNews, Reports, Videos } from '../../navigation/embedded_views';
import type { RouteParams } from '../../navigation/routes';
import { AppColors, MaterialColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { HomePagesBar } from '../../widgets/home_pages_bar';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { EmptyWidget } from '../../widgets/empty_widget';
import { useKitTheme } from '../../widgets/kit_theme';
import { StockOverviewTab } from '../../widgets/stock_overview/stock_overview_tab';
import { Dividends } from '../../widgets/stock_tabs/dividends';
import { Earnings } from '../../widgets/stock_tabs/earnings';
import { FinancialUpdated } from '../../widgets/stock_tabs/financial_updated';
import { HistoricalData } from '../../widgets/stock_tabs/historical_data';
import { Shareholding } from '../../widgets/stock_tabs/shareholding';
import { Shariah } from '../../widgets/stock_tabs/shariah';
import { useScreenState } from '../../helper/use_screen_state';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { MarketDetailsHeader } from './market_details_header';
import { MarketDetailsState } from './market_details_state';
import { CHART_TAB, tabLabels, TAB_COUNT } from './market_details_texts';
import { useNotifier } from '../../helper/use_notifier';

const KEYS = Array.from({ length: TAB_COUNT }, (_, i) => `tab-${i}`);

/** The view of one tab; only the shown tab has one, so a tab shown again loads afresh. */
function TabBody({ index, state, record }: { index: number; state: MarketDetailsState; record: StockOverviewResponseModel }) {
  const symbol = state.symbol;
  switch (index) {
    case 0:
      return <StockOverviewTab chartUrl={state.chartUrl} record={record} symbol={symbol} firstDate={record.data?.firstDate ?? null} isIndustry={false} />;
    case 1:
      return <Shariah symbol={symbol} />;
    case 2:
      return <HistoricalData symbol={symbol} isIndustry={false} />;
    case 3:
      return <FinancialUpdated symbol={symbol} />;
    case 4:
      return <Earnings symbol={symbol} />;
    case 5:
      return <Dividends symbol={symbol} />;
    case 6:
      return <LatestNews topics={symbol} />;
    case 7:
      return <Announcements topics={symbol} />;
    case 8:
      return <Videos topics={symbol} />;
    case 9:
      return <Reports topics={symbol} />;
    case 10:
      return <Shareholding symbol={symbol} />;
    case CHART_TAB:
      return <EmptyWidget icon={{ material: 'insert-chart' }} message="View Fullscreen Chart" />;
    default:
      return <EmptyWidget />;
  }
}

const MarketTabs = React.memo(function MarketTabs({ state, record }: { state: MarketDetailsState; record: StockOverviewResponseModel }) {
  useTr();
  const theme = useKitTheme();
  const layout = useWindowDimensions();
  const index = useNotifier(state.tabIndex);
  const labels = tabLabels(languageCode());
  const routes: Route[] = KEYS.map((key, i) => ({ key, title: labels[i], accessibilityLabel: labels[i], testID: `market-tab-${i}` }));
  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={(i) => state.onTabSelected(i)}
      renderScene={({ route }) => {
        const i = KEYS.indexOf(route.key);
        return i === index ? <TabBody index={i} state={state} record={record} /> : <View style={styles.fill} />;
      }}
      initialLayout={{ width: layout.width }}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          scrollEnabled
          style={[styles.bar, { backgroundColor: theme.colors.background }]}
          tabStyle={styles.tab}
          activeColor={theme.colors.text}
          inactiveColor={theme.colors.textSmall}
          indicatorStyle={{ backgroundColor: MaterialColors.blue }}
          options={Object.fromEntries(routes.map((r) => [r.key, { labelStyle: styles.label }]))}
        />
      )}
    />
  );
});

/** The page of one stock: live header, twelve tabs, app-bar actions, buy/sell panel, bottom bar. */
export function MarketDetails({ route }: { route: { params: RouteParams['MarketDetails'] } }) {
  const t = useTr();
  const theme = useKitTheme();
  const bloc = useAppInfoBloc();
  const realtime = BlocProvider.of(RealtimeDataFetchBloc);
  if (!realtime) throw new Error('the price holder is not provided above the stock page');
  const { symbol, initialTab } = route.params;
  const state = useScreenState(() => new MarketDetailsState({ bloc, realtime, symbol, tabIndex: initialTab }));
  useEffect(() => state.start(), [state]);

  const record = state.record;
  const data = record?.data ?? null;
  const actions =
    data === null
      ? []
      : [
          <Pressable key="search" accessibilityRole="button" accessibilityLabel="Search" onPress={() => state.openSearch()} style={styles.action} testID="market-search">
            <AppIcon icon={{ material: 'search' }} size={24} color={theme.colors.appBarText} />
          </Pressable>,
          <Pressable key="alert" accessibilityRole="button" accessibilityLabel="Alert" onPress={() => void state.openAlert()} style={styles.action} testID="market-alert">
            <AppIcon icon={{ material: 'add-alert' }} size={24} color={theme.colors.appBarText} />
          </Pressable>,
          <Pressable
            key="favourite"
            accessibilityRole="button"
            accessibilityLabel="Favourite"
            accessibilityState={{ checked: data.isFavourite === true }}
            onPress={() => void state.toggleFavourite()}
            style={styles.action}
            testID={data.isFavourite === true ? 'market-favourite-on' : 'market-favourite-off'}
          >
            <AppIcon icon={{ material: data.isFavourite === true ? 'star' : 'star-border' }} size={24} color={data.isFavourite === true ? '#FFA000' : theme.colors.appBarText} />
          </Pressable>,
        ];

  const hasOrderBook = data?.hasOrderBook === true;
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.scaffoldBackground }]} testID="market-details">
      <CustomAppBar
        leading={<BackChevron />}
        title={
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: theme.colors.appBarText }]} testID="market-symbol">
            {symbol}
          </Text>
        }
        titleSpacing={0}
        actions={actions}
      />
      {state.refreshing ? <ActivityIndicator style={styles.refresh} color={theme.colors.splash} testID="market-refreshing" /> : null}
      {record === null || data === null ? (
        <View style={styles.fill} testID="market-empty">
          <EmptyWidget subMessage={record !== null && record.message ? record.message : null} />
        </View>
      ) : (
        <View style={styles.fill}>
          <MarketDetailsHeader state={state} onShare={() => void state.share()} />
          <View style={styles.fill}>
            <MarketTabs state={state} record={record} />
          </View>
          <View style={{ height: hasOrderBook ? 70 : 10 }} />
          {hasOrderBook ? (
            <Pressable style={styles.panel} onPress={() => state.openBuySell()} accessibilityRole="button" testID="market-buy-sell">
              <View style={[styles.handle, { backgroundColor: theme.dark ? '#424242' : MaterialColors.grey }]}>
                <AppIcon icon={{ material: 'keyboard-arrow-up' }} size={18} color={MaterialColors.white} />
              </View>
              <View style={styles.panelRow}>
                <Text style={[styles.panelLabel, { backgroundColor: MaterialColors.blue }]}>{t('More.buyer')}</Text>
                <Text style={[styles.panelLabel, { backgroundColor: AppColors.dangerColor }]}>{t('More.seller')}</Text>
              </View>
            </Pressable>
          ) : null}
        </View>
      )}
      <HomePagesBar onPage={(i) => state.goHome(i)} testID="market-bottom-nav" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { fontSize: 18, fontFamily: AppFonts.medium, textAlign: 'left' },
  action: { width: 44, height: 48, alignItems: 'center', justifyContent: 'center' },
  refresh: { position: 'absolute', top: 64, alignSelf: 'center', zIndex: 5 },
  bar: { height: 44, elevation: 0, shadowOpacity: 0 },
  tab: { width: 'auto', minHeight: 44, paddingHorizontal: 16, paddingVertical: 0 },
  label: { fontSize: 14, fontFamily: AppFonts.medium, textTransform: 'none' },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  handle: { width: 60, height: 20, borderTopLeftRadius: 10, borderTopRightRadius: 10, alignItems: 'center', justifyContent: 'center' },
  panelRow: { flexDirection: 'row', alignSelf: 'stretch' },
  panelLabel: { flex: 1, textAlign: 'center', color: MaterialColors.white, paddingVertical: 14, fontSize: 16 },
});
