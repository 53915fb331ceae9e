import React, { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { TabBar, TabView, type Route } from 'react-native-tab-view';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { languageCode, useTr } from '../../helper/i18n';
import { useScreenState } from '../../helper/use_screen_state';
import { useNotifier } from '../../helper/use_notifier';
import type { StockOverviewResponseModel } from '../../models/market_models/stock_overview_response_model';
import { LatestNews } from '../../navigation/embedded_views';
import type { RouteParams } from '../../navigation/routes';
import { MaterialColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { HomePagesBar } from '../../widgets/home_pages_bar';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { EmptyWidget } from '../../widgets/empty_widget';
import { HistoricalData } from '../../widgets/stock_tabs/historical_data';
import { useKitTheme } from '../../widgets/kit_theme';
import { StockOverviewTab } from '../../widgets/stock_overview/stock_overview_tab';
import { IndustryDetailsState } from './industry_details_state';
import {
  INDUSTRY_CHART_TAB,
  INDUSTRY_TAB_COUNT,
  INDUSTRY_TREND_ICON,
  industryChangeText,
  industryPriceText,
  industryTabLabels,
  industryTimeText,
  industryTrendColor,
  industryTrendOf,
} from './industry_logic';
import { Companies, IndustryEarnings, IndustryShariah, IndustryTrends } from './industry_tabs';

const KEYS = Array.from({ length: INDUSTRY_TAB_COUNT }, (_, i) => `tab-${i}`);

/** The view of one tab; only the shown tab has one, so a tab shown again loads afresh. */
function TabBody({ index, state, record }: { index: number; state: IndustryDetailsState; record: StockOverviewResponseModel }) {
  const name = state.industry;
  switch (index) {
    case 0:
      return <StockOverviewTab chartUrl={state.chartUrl} record={record} symbol={name} firstDate={record.data?.firstDate ?? null} isIndustry />;
    case 1:
      return <Companies industry={name} />;
    case 2:
      return <IndustryTrends industry={name} />;
    case 3:
      return <HistoricalData symbol={name} isIndustry />;
    case 4:
      return <IndustryShariah industry={name} />;
    case 5:
      return <IndustryEarnings industry={name} />;
    case 6:
      return <LatestNews topics={name} />;
    case INDUSTRY_CHART_TAB:
      return <EmptyWidget icon={{ material: 'insert-chart' }} message="View Fullscreen Chart" />;
    default:
      return <EmptyWidget />;
  }
}

const IndustryTabs = React.memo(function IndustryTabs({ state, record }: { state: IndustryDetailsState; record: StockOverviewResponseModel }) {
  useTr();
  const theme = useKitTheme();
  const layout = useWindowDimensions();
  const index = useNotifier(state.tabIndex);
  const labels = industryTabLabels(languageCode());
  const routes: Route[] = KEYS.map((key, i) => ({ key, title: labels[i], accessibilityLabel: labels[i], testID: `industry-tab-${i}` }));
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

function Header({ state }: { state: IndustryDetailsState }) {
  const theme = useKitTheme();
  const data = state.record?.data ?? null;
  const ltp = data?.ltp ?? null;
  const change = data?.change ?? null;
  const trend = industryTrendOf(change);
  const tone = industryTrendColor(trend);
  return (
    <View style={styles.row} testID="industry-header">
      <AppIcon icon={{ material: INDUSTRY_TREND_ICON[trend] }} size={28} color={tone} testID={`industry-trend-${trend}`} />
      <View style={styles.middle}>
        <View style={styles.titleRow}>
          <Text style={[styles.price, { color: theme.colors.text }]} testID="industry-value">
            {industryPriceText(ltp)}
          </Text>
          <View style={{ width: 5 }} />
          <Text style={[styles.change, { color: tone }]} testID="industry-change">
            {industryChangeText(ltp, change)}
          </Text>
        </View>
        <View style={styles.subtitle}>
          <AppIcon icon={{ material: 'access-alarm' }} size={15} color={tone} />
          <View style={{ width: 5 }} />
          <Text style={{ fontSize: 12, color: theme.colors.text }} testID="industry-time">
            {industryTimeText(data?.date ?? null)}
          </Text>
        </View>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Share" onPress={() => void state.share()} style={styles.share} testID="industry-share">
        <AppIcon icon={{ material: 'share' }} size={22} color={theme.colors.text} />
      </Pressable>
    </View>
  );
}

/** The page of one industry: header of the last load, eight tabs, app-bar actions, bottom bar. */
export function IndustryDetails({ route }: { route: { params: RouteParams['IndustryDetails'] } }) {
  useTr();
  const theme = useKitTheme();
  const bloc = useAppInfoBloc();
  const industry = route.params.industry ?? '';
  const state = useScreenState(() => new IndustryDetailsState({ bloc, industry }));
  useEffect(() => state.start(), [state]);

  const record = state.record;
  const data = record?.data ?? null;
  const fav = data?.isFavourite === true;
  const actions =
    data === null
      ? []
      : [
          <Pressable key="search" accessibilityRole="button" accessibilityLabel="Search" onPress={() => state.openSearch()} style={styles.action} testID="industry-search">
            <AppIcon icon={{ material: 'search' }} size={24} color={theme.colors.appBarText} />
          </Pressable>,
          <Pressable key="alert" accessibilityRole="button" accessibilityLabel="Alert" onPress={() => void state.openAlert()} style={styles.action} testID="industry-alert">
            <AppIcon icon={{ material: 'add-alert' }} size={24} color={theme.colors.appBarText} />
          </Pressable>,
          <Pressable
            key="favourite"
            accessibilityRole="button"
            accessibilityLabel="Favourite"
            accessibilityState={{ checked: fav }}
            onPress={() => void state.toggleFavourite()}
            style={styles.action}
            testID={fav ? 'industry-favourite-on' : 'industry-favourite-off'}
          >
            <AppIcon icon={{ material: fav ? 'star' : 'star-border' }} size={24} color={fav ? '#FFA000' : theme.colors.appBarText} />
          </Pressable>,
        ];

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.scaffoldBackground }]} testID="industry-details">
      <CustomAppBar
        leading={<BackChevron />}
        title={
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: theme.colors.appBarText }]} testID="industry-name">
            {industry}
          </Text>
        }
        titleSpacing={0}
        actions={actions}
      />
      {state.refreshing ? <ActivityIndicator style={styles.refresh} color={theme.colors.splash} testID="industry-refreshing" /> : null}
      {record === null || data === null ? (
        <View style={styles.fill} testID="industry-empty">
          <EmptyWidget subMessage={record !== null && record.message ? record.message : null} />
        </View>
      ) : (
        <>
          <Header state={state} />
          <View style={styles.fill}>
            <IndustryTabs state={state} record={record} />
          </View>
          <HomePagesBar onPage={(i) => state.goHome(i)} testID="industry-bottom-nav" />
        </>
      )}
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
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  middle: { flex: 1, marginLeft: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  price: { fontSize: 16, fontWeight: 'bold' },
  change: { fontSize: 14 },
  subtitle: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  share: { padding: 11 },
});
