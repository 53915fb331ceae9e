/*
 * Builds the page of one industry from IndustryDetailsState and the shared stock page host. The
 * state loads the overview record; the header reads its price, change and date, and the first tab
 * receives the record itself. The other content tabs get only the industry's name. The host is
 * handed the state, the header, the tab labels and TabBody.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { useTr } from '../../helper/i18n';
import { useScreenState } from '../../helper/use_screen_state';
import type { StockOverviewResponseModel } from '../../models/market_models/stock_overview_response_model';
import { LatestNews } from '../../navigation/embedded_views';
import type { RouteParams } from '../../navigation/routes';
import { AppIcon } from '../../widgets/app_icon';
import { EmptyWidget } from '../../widgets/empty_widget';
import { useKitTheme } from '../../widgets/kit_theme';
import { StockOverviewTab } from '../../widgets/stock_overview/stock_overview_tab';
import { StockPageHost } from '../../widgets/stock_page/stock_page_host';
import { HistoricalData } from '../../widgets/stock_tabs/historical_data';
import { IndustryDetailsState } from './industry_details_state';
import {
  INDUSTRY_CHART_TAB,
  INDUSTRY_TREND_ICON,
  industryChangeText,
  industryPriceText,
  industryTabLabels,
  industryTimeText,
  industryTrendColor,
  industryTrendOf,
} from './industry_logic';
import { Companies, IndustryEarnings, IndustryShariah, IndustryTrends } from './industry_tabs';

/** The view of one tab; only the shown tab has one, so a tab shown again loads afresh. */
function TabBody({ index, state, record }: { index: number; state: IndustryDetailsState; record: StockOverviewResponseModel }) {
  // The industry's name serves as the symbol or topic for the shared tabs, which take isIndustry
  // where they need to tell it from a stock.
  const name = state.industry;
  // The case numbers are positions in the label list from industryTabLabels, so reordering the
  // labels means reordering the cases too.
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
    // This tab has no chart of its own in the body, just an icon with a message.
    case INDUSTRY_CHART_TAB:
      return <EmptyWidget icon={{ material: 'insert-chart' }} message="View Fullscreen Chart" />;
    default:
      return <EmptyWidget />;
  }
}

/**
 * Reads the record at render time and keeps no copy, so it shows a new load only when it is drawn
 * again. Before a record is there, price, change and date are all null, and the text helpers turn
 * them into placeholders such as "-".
 */
function Header({ state }: { state: IndustryDetailsState }) {
  const theme = useKitTheme();
  const data = state.record?.data ?? null;
  const ltp = data?.ltp ?? null;
  const change = data?.change ?? null;
  // The trend depends on the change alone, not on the price. A value of 100 with a change of -1.5
  // gives "down" and the text "-1.50 (-1.48%)", the percentage being taken against the earlier
  // 101.5.
  const trend = industryTrendOf(change);
  // One colour for the trend icon, the change text and the clock icon, so the three cannot
  // disagree.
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
  const bloc = useAppInfoBloc();
  // A route without an industry gives an empty name, which keeps the state's name a string.
  const industry = route.params.industry ?? '';
  // The state is built in a factory passed to the hook, and the effect below starts it after the
  // first render rather than during it. The effect depends on the state, so a different state
  // object would be started as well.
  const state = useScreenState(() => new IndustryDetailsState({ bloc, industry }));
  useEffect(() => state.start(), [state]);
  // TabBody is passed as a component and must stay defined at module level: a function made inside
  // this render would be a new component type each time, and React would remount the open tab and
  // lose its state. The header is passed as a ready element that reads from the same state as the
  // host.
  return (
    <StockPageHost
      state={state}
      idPrefix="industry"
      titleTestID="industry-name"
      tabLabels={industryTabLabels}
      TabBody={TabBody}
      header={<Header state={state} />}
      barBeforeLoad={false}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  middle: { flex: 1, marginLeft: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  price: { fontSize: 16, fontWeight: 'bold' },
  change: { fontSize: 14 },
  subtitle: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  share: { padding: 11 },
});
