/*
 * Draws the page of one stock around a MarketDetailsState, made from the route's symbol and first
 * tab and started once the page is mounted. StockPageHost lays out the header, the tabs and the
 * footer from that state, and TabBody turns the shown tab's index into its view. Live prices do
 * not pass through this component: the header follows them through the state, so a price frame
 * leaves the page and its chart alone. The realtime bloc must be provided above the page.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { RealtimeDataFetchBloc } from '../../bloc_provider/realtime_data_fetch_bloc';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { useTr } from '../../helper/i18n';
import { useScreenState } from '../../helper/use_screen_state';
import type { StockOverviewResponseModel } from '../../models/market_models/stock_overview_response_model';
import { Announcements, LatestNews, Reports, Videos } from '../../navigation/embedded_views';
import type { RouteParams } from '../../navigation/routes';
import { AppColors, MaterialColors } from '../../resources/app_colors';
import { AppIcon } from '../../widgets/app_icon';
import { EmptyWidget } from '../../widgets/empty_widget';
import { useKitTheme } from '../../widgets/kit_theme';
import { StockOverviewTab } from '../../widgets/stock_overview/stock_overview_tab';
import { StockPageHost } from '../../widgets/stock_page/stock_page_host';
import { Dividends } from '../../widgets/stock_tabs/dividends';
import { Earnings } from '../../widgets/stock_tabs/earnings';
import { FinancialUpdated } from '../../widgets/stock_tabs/financial_updated';
import { HistoricalData } from '../../widgets/stock_tabs/historical_data';
import { Shareholding } from '../../widgets/stock_tabs/shareholding';
import { Shariah } from '../../widgets/stock_tabs/shariah';
import { MarketDetailsHeader } from './market_details_header';
import { MarketDetailsState } from './market_details_state';
import { CHART_TAB, tabLabels } from './market_details_texts';

/** The view of one tab; only the shown tab has one, so a tab shown again loads afresh. */
function TabBody({ index, state, record }: { index: number; state: MarketDetailsState; record: StockOverviewResponseModel }) {
  const symbol = state.symbol;
  // The case numbers are positions in `tabLabels`, so a tab added or moved there needs the same
  // change here, or a label opens another tab's view.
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
    // Seen only briefly: the state opens the full-screen chart page 300 ms after this tab is
    // selected and goes back to tab 0.
    case CHART_TAB:
      return <EmptyWidget icon={{ material: 'insert-chart' }} message="View Fullscreen Chart" />;
    default:
      return <EmptyWidget />;
  }
}

/** The page of one stock: live header, twelve tabs, app-bar actions, buy/sell panel, bottom bar. */
export function MarketDetails({ route }: { route: { params: RouteParams['MarketDetails'] } }) {
  const t = useTr();
  const theme = useKitTheme();
  const bloc = useAppInfoBloc();
  const realtime = BlocProvider.of(RealtimeDataFetchBloc);
  // Thrown before the state is built, since the state needs the price source from its construction
  // on.
  if (!realtime) throw new Error('the price holder is not provided above the stock page');
  const { symbol, initialTab } = route.params;
  // `initialTab` needs no check here: the state shows tab 0 when it is undefined or outside the
  // tabs, such as -1 or 12.
  const state = useScreenState(() => new MarketDetailsState({ bloc, realtime, symbol, tabIndex: initialTab }));
  // Runs after the first commit, so the page is already drawn, without a record, when loading
  // begins.
  useEffect(() => state.start(), [state]);

  // Comparing with true makes a missing record, null data and a missing flag all mean "no panel",
  // so it does not appear before the first reply.
  const hasOrderBook = state.record?.data?.hasOrderBook === true;
  const footer = (
    <>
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
    </>
  );
  return (
    <StockPageHost
      state={state}
      idPrefix="market"
      titleTestID="market-symbol"
      tabLabels={tabLabels}
      TabBody={TabBody}
      header={<MarketDetailsHeader state={state} onShare={() => void state.share()} />}
      footer={footer}
      barBeforeLoad
    />
  );
}

/**
 * `panel` centres its children, which keeps the handle narrow in the middle; `panelRow` therefore
 * needs its own stretch to fill the width, which the two labels then halve with `flex: 1`.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  handle: { width: 60, height: 20, borderTopLeftRadius: 10, borderTopRightRadius: 10, alignItems: 'center', justifyContent: 'center' },
  panelRow: { flexDirection: 'row', alignSelf: 'stretch' },
  panelLabel: { flex: 1, textAlign: 'center', color: MaterialColors.white, paddingVertical: 14, fontSize: 16 },
});
