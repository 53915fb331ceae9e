/*
 * Draws four tabs of an industry's page: its companies, its trend charts, its earnings and its
 * Shariah verdicts. Each tab creates a state object that loads and keeps the reply, and draws from
 * that state's model; the pure helpers of industry_logic turn the rows into bars, labels and cell
 * texts. The first load is started by an effect after mounting, later ones by a pull or by the
 * earnings toggle, and until a model arrives a tab shows the empty widget. Charts and tables are
 * memoized on the model's arrays, so they are rebuilt when a reply replaces them and not on each
 * redraw.
 */
import React, { Fragment, useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { StockListChartDataBloc } from '../../bloc_provider/stock_list_chart_data_bloc';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { useTr } from '../../helper/i18n';
import { useScreenState } from '../../helper/use_screen_state';
import type { IndustryItems } from '../../models/market_models/industry_earnings_model';
import type { StocksWithListneer } from '../../models/market_models/stocks';
import { AppNavigator } from '../../navigation/app_navigator';
import { MaterialColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { AppIcon } from '../../widgets/app_icon';
import { CategoryTile } from '../../widgets/category_tile';
import { CartesianChart, type ChartSpec } from '../../widgets/charts';
import { CustomCachedNetworkImage } from '../../widgets/custom_cached_network_image';
import { DataGrid, type GridColumn, type GridRow } from '../../widgets/data_grid/data_grid';
import { EmptyWidget } from '../../widgets/empty_widget';
import { useKitTheme } from '../../widgets/kit_theme';
import { RoundedTogglerButton } from '../../widgets/overview_tiles';
import { useChartCache } from './chart_cache';
import {
  ascendingBars,
  earningsChartLabel,
  earningsRowCells,
  gainerLoserBars,
  plainDecimalText,
  SORT_OPTIONS,
  TREND_BLUE,
  trendsChartHeight,
  type TrendBar,
} from './industry_logic';
import { CompaniesState, IndustryEarningsState, IndustryShariahState, IndustryTrendsState, type IndustryTabState } from './industry_tab_states';
import { TradingTileWithAnimationV2 } from './market_rows';

/**
 * The shared life cycle of the tabs: create the state, then start its delayed first load once the
 * tab has mounted. The effect depends on the state object alone, so redraws don't schedule another
 * load.
 */
function useTabState<S extends IndustryTabState<unknown>>(create: () => S): S {
  const state = useScreenState(create);
  useEffect(() => state.start(), [state]);
  return state;
}

/**
 * Wraps the empty view as well as the filled one, so a user can pull to try again when nothing was
 * loaded. The growing content style lets short content fill the whole height.
 */
function Refreshing({ state, children, testID }: { state: IndustryTabState<unknown>; children: React.ReactNode; testID: string }) {
  return (
    <ScrollView
      testID={testID}
      bounces
      contentContainerStyle={styles.grow}
      refreshControl={<AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />}
    >
      {children}
    </ScrollView>
  );
}

// ---- companies ----

/** A sort chip: blue when chosen, outlined otherwise. */
export function CustomActiveOrNonActiveButton({ label, onTap, active }: { label: string; onTap: () => void; active: boolean }) {
  // The chosen state is given both as accessibilityState and as aria-pressed, so it doesn't depend
  // on colour alone.
  const theme = useKitTheme();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      aria-pressed={active}
      android_ripple={{ color: theme.colors.splash }}
      style={[styles.chip, active ? styles.chipActive : { borderColor: MaterialColors.grey }]}
      testID={`sort-${label}`}
    >
      <Text style={{ color: active ? MaterialColors.white : theme.colors.text }}>{label}</Text>
    </Pressable>
  );
}

/**
 * A chip only changes the chosen option and redraws; the rows are sorted again from the model at
 * hand, with no request sent.
 */
export function Companies({ industry }: { industry: string }) {
  const bloc = useAppInfoBloc();
  const charts = BlocProvider.of(StockListChartDataBloc);
  const state = useTabState(() => new CompaniesState(bloc, industry, charts ?? null));
  const pointsOf = useChartCache(charts);
  const theme = useKitTheme();
  // This is the model's own array, re-sorted in place on each draw. Its identity stays the same
  // when the chip changes, so a memo that depended on it alone would miss the new order.
  const rows = state.rows();
  // Covers the time before the first reply as well as an empty list; the chips are left out in
  // both cases. Below, the index is part of the row key because a code may be missing or occur
  // twice.
  if (rows.length === 0) {
    return (
      <Refreshing state={state} testID="industry-companies">
        <EmptyWidget />
      </Refreshing>
    );
  }
  return (
    <Refreshing state={state} testID="industry-companies">
      <View style={styles.chips}>
        {SORT_OPTIONS.map((o) => (
          <CustomActiveOrNonActiveButton key={o} label={o} onTap={() => state.sortList(o)} active={o === state.selected} />
        ))}
      </View>
      {rows.map((r, i) => (
        <Fragment key={`${r.tradeCode}-${i}`}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} /> : null}
          <TradingTileWithAnimationV2
            row={r}
            onTap={() => {
              // A row without a code has no page to open, so its tap does nothing.
              if (r.tradeCode) void AppNavigator.push('MarketDetails', { symbol: r.tradeCode });
            }}
            points={pointsOf(r.tradeCode) ?? []}
            showVwap
            testID={`company-row-${r.tradeCode}`}
          />
        </Fragment>
      ))}
    </Refreshing>
  );
}

// ---- trends ----

// Upper-case trading codes run wider than the kit's label estimate: room on the left keeps them whole.
const LABEL_ROOM = 36;

/**
 * Shared by all three trend charts. The value axis starts at 0 and ends exactly at max, so the
 * longest bar spans the plot; a null max, which comes with an empty list, leaves the end to the
 * chart. Each point carries its own colour because the gainer and loser chart mixes two in a
 * single series.
 */
function barSpec(bars: TrendBar[], max: number | null, margin: readonly [number, number, number, number] = [LABEL_ROOM, 4, 4, 4]): ChartSpec {
  return {
    series: [{ kind: 'bar', name: '', color: TREND_BLUE, points: bars.map((b) => ({ x: b.label, y: b.value, color: b.color })) }],
    xAxis: { type: 'category', everyLabel: true, labelColor: TREND_BLUE, gridLines: false },
    yAxis: { hidden: true, min: 0, max: max ?? undefined, compact: true, gridLines: false },
    margin,
  };
}

/** One blue bar per row in the given order; the value axis ends at the given maximum. */
export function IndustryTrendsChart({ bars, max, testID }: { bars: TrendBar[]; max: number | null; testID?: string }) {
  const spec = useMemo(() => barSpec(bars, max), [bars, max]);
  // The height follows the number of bars: 3 bars give 3 * 25 = 75 and 4 bars give 4 * 20 = 80.
  return (
    <View testID={testID} accessibilityLabel={`${bars.length} bars, axis maximum ${max ?? '-'}`}>
      <CartesianChart spec={spec} height={trendsChartHeight(bars.length)} interaction={{ tooltip: true }} formatValue={(v) => plainDecimalText(v)} />
    </View>
  );
}

/** Losers and gainers as bars of the change's size in two colours. */
export function IndustryTrendsChartWithNegativeValue({ rows, testID }: { rows: readonly StocksWithListneer[]; testID?: string }) {
  const theme = useKitTheme();
  // Changes of -8 and 5 give a red bar of 8 and a blue bar of 5, and the axis ends at 8, the
  // larger size of the two ends. A change of 0 counts as blue.
  const { bars, max } = useMemo(() => gainerLoserBars(rows), [rows]);
  const spec = useMemo(() => barSpec(bars, max, [10 + LABEL_ROOM, 10, 10, 4]), [bars, max]);
  // Has to stay below the hooks: React needs the same hooks in the same order on each render,
  // whether there are bars or not.
  if (bars.length === 0) return <View />;
  // The chart knows only the bar's size, so the tooltip looks up the signed change by label. If
  // two bars share a label, the later one is found.
  const byLabel = new Map(bars.map((b) => [b.label, b]));
  return (
    <View testID={testID} accessibilityLabel={`${bars.length} bars, axis maximum ${max}`}>
      <CartesianChart
        spec={spec}
        height={trendsChartHeight(bars.length)}
        interaction={{ tooltip: true }}
        renderTooltip={(_v, key) => {
          // A change of -3 is drawn as a bar of 3 but reads "-3.0" here. The fallback uses ??, so
          // a signed change of 0 is kept.
          const bar = byLabel.get(String(key));
          if (!bar) return null;
          return (
            <View style={[styles.tooltip, { backgroundColor: theme.dark ? MaterialColors.white : 'rgba(0,0,0,0.87)' }]}>
              <View style={[styles.dot10, { backgroundColor: bar.color }]} />
              <Text style={{ fontSize: 12, color: theme.dark ? MaterialColors.black : MaterialColors.white }}>{plainDecimalText(bar.signed ?? bar.value)}</Text>
            </View>
          );
        }}
      />
      <View style={{ height: 20 }} />
    </View>
  );
}

export function IndustryTrends({ industry }: { industry: string }) {
  const bloc = useAppInfoBloc();
  const state = useTabState(() => new IndustryTrendsState(bloc, industry));
  // Once loaded, this array stays the same object until the next reply, which is what keeps the
  // memos below from recomputing. Before that, each render makes a new empty array, which costs
  // them next to nothing.
  const rows = state.model?.data ?? [];
  // The helpers sort copies, so the three charts can order the same rows differently without
  // disturbing each other. A missing figure counts as 0 and comes first: 5, none, 3 become 0, 3, 5
  // with the axis ending at 5.
  const turnover = useMemo(() => ascendingBars(rows, (r) => r.valuePrev), [rows]);
  const volume = useMemo(() => ascendingBars(rows, (r) => r.volumePrev), [rows]);
  return (
    <Refreshing state={state} testID="industry-trends">
      {rows.length === 0 ? (
        <EmptyWidget />
      ) : (
        <>
          <CategoryTile title="Turnover Wise Top Traded Company" />
          <IndustryTrendsChart bars={turnover.bars} max={turnover.max} testID="trends-turnover" />
          <CategoryTile title="Volume wise top traded companies" />
          <IndustryTrendsChart bars={volume.bars} max={volume.max} testID="trends-volume" />
          <CategoryTile title="Gainer and loser in the company" />
          <IndustryTrendsChartWithNegativeValue rows={rows} testID="trends-change" />
        </>
      )}
    </Refreshing>
  );
}

// ---- earnings ----

const EARNINGS_BLUE = '#2196F3';
/**
 * Used for the growth line and for the dot in its column header, as the blue is for net profit, so
 * the table can be read against the chart. Change a colour here and both follow.
 */
const EARNINGS_ORANGE = '#F9A74F';

function Dot({ color, size }: { color: string; size: number }) {
  return <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color, marginRight: 4 }} />;
}

/** The grid rows of the periods, made once per reply. */
export function industryEarningsDataSource(items: readonly IndustryItems[]): GridRow[] {
  // The cell names must match the column keys of IndustryEarnings letter for letter, including
  // "Groth". The index in the row key keeps periods apart that share a date or have none.
  return items.map((item, i) => {
    // A period dated 2023-12-31 named "Q4" with a growth of 12.5 gives "2023, Q4" and "12.50%"; a
    // null profit or growth gives "-".
    const c = earningsRowCells(item);
    return { key: `${item.date}-${i}`, cells: { date: { text: c.date }, 'Net Profit': { text: c['Net Profit'] }, 'Net Profit Groth': { text: c['Net Profit Groth'] } } };
  });
}

/**
 * The toggle marks the new frequency at once, while the chart and table keep the previous figures
 * until the new reply is applied.
 */
export function IndustryEarnings({ industry }: { industry: string }) {
  const t = useTr();
  const theme = useKitTheme();
  const bloc = useAppInfoBloc();
  const state = useTabState(() => new IndustryEarningsState(bloc, industry));
  const items = state.model?.earnings?.items ?? null;
  // Both series use the same label, such as "2023,Q4", so a period's column and line point fall on
  // one category. A missing profit is drawn as 0, but a missing growth is passed on as null, so it
  // isn't presented as a real 0%. Growth has its own percent axis on the right, tied to the series
  // by the id "netProfitGroth"; the two spellings must stay equal.
  const spec = useMemo<ChartSpec | null>(() => {
    // A null spec is also the signal for the empty widget further down.
    if (!items || items.length === 0) return null;
    return {
      series: [
        { kind: 'column', name: 'Net Profit', color: EARNINGS_BLUE, points: items.map((p) => ({ x: earningsChartLabel(p), y: p.netProfit ?? 0 })) },
        {
          kind: 'spline',
          name: 'Net Profit Growth (YOY)',
          color: EARNINGS_ORANGE,
          strokeWidth: 2,
          markerSize: 8,
          yAxis: 'netProfitGroth',
          points: items.map((p) => ({ x: earningsChartLabel(p), y: p.netProfitGrowth })),
        },
      ],
      xAxis: { type: 'category', labelRotation: -90, everyLabel: true, labelSize: 10, gridLines: false },
      yAxis: { compact: true, decimals: 2, gridLines: false },
      secondaryYAxes: [{ id: 'netProfitGroth', side: 'right', labelFormat: '{value}%', decimals: 2, gridLines: false }],
    };
  }, [items]);
  // The memo depends on items itself and not on the fallback array, so it stays stable while items
  // is null.
  const rows = useMemo(() => industryEarningsDataSource(items ?? []), [items]);
  // The header functions capture the theme's text colour, so the columns are rebuilt when the
  // theme changes.
  const columns: GridColumn[] = useMemo(
    () => [
      { key: 'date', header: 'Date', width: 120 },
      { key: 'Net Profit', header: () => (<View style={styles.headerCell}><Dot color={EARNINGS_BLUE} size={15} /><Text style={{ color: theme.colors.text }}>Net Profit</Text></View>), width: 120 },
      { key: 'Net Profit Groth', header: () => (<View style={styles.headerCell}><Dot color={EARNINGS_ORANGE} size={15} /><Text style={{ color: theme.colors.text }}>NPG (YOY)</Text></View>), width: 190 },
    ],
    [theme],
  );
  // The grid doesn't scroll vertically by itself, since it sits inside the tab's scroll view,
  // which moves chart and table together. The chart's height of 360 equals that of its card style,
  // so change the two together.
  return (
    <Refreshing state={state} testID="industry-earnings">
      {spec === null ? (
        <EmptyWidget />
      ) : (
        <View style={styles.pad}>
          <View style={styles.titleRow}>
            <Text style={[styles.flex, { color: theme.colors.text, fontSize: 16 }]}>{t('MarketDetails.sector_profit')}</Text>
            <View style={styles.toggle}>
              <RoundedTogglerButton label={t('MarketDetails.quarterly')} selected={state.frequency === 'quarter'} onTap={() => state.setFrequency('quarter')} testID="earnings-quarter" />
              <RoundedTogglerButton label={t('MarketDetails.annually')} selected={state.frequency === 'annual'} onTap={() => state.setFrequency('annual')} testID="earnings-annual" />
            </View>
          </View>
          <View style={[styles.card, { backgroundColor: theme.colors.card }]} testID="earnings-chart">
            <CartesianChart spec={spec} height={360} legend interaction={{ tooltip: true }} />
          </View>
          <DataGrid
            columns={columns}
            rows={rows}
            gridLines="horizontal"
            headerBackground={theme.dark ? 'rgba(33,150,243,0.15)' : '#ECF5F9'}
            scrollsVertically={false}
          />
        </View>
      )}
    </Refreshing>
  );
}

// ---- Shariah ----

export function CustomRowIndustryShariah({ tradeCode, logoUrl, compliant }: { tradeCode: string; logoUrl: string | null; compliant: boolean | null }) {
  // Only an explicit true passes; false and null both read "Fail".
  const pass = compliant === true;
  return (
    <View style={styles.shariahCard} testID={`shariah-row-${tradeCode}`}>
      <View style={styles.shariahName}>
        <View style={styles.avatar}>
          {logoUrl ? <CustomCachedNetworkImage url={logoUrl} width={24} height={24} rounded /> : <AppIcon icon={{ material: 'broken-image' }} size={14} color={MaterialColors.blue} testID="shariah-no-logo" />}
        </View>
        <View style={{ width: 3 }} />
        <Text style={styles.code}>{tradeCode}</Text>
      </View>
      <Text style={[styles.verdict, { color: pass ? '#09AF00' : '#E53935' }]}>{pass ? 'Pass' : 'Fail'}</Text>
      <Pressable
        accessibilityRole="button"
        style={styles.learn}
        onPress={() => {
          // The list turns a missing code into an empty text, and such a row opens nothing.
          if (tradeCode) void AppNavigator.push('MarketDetails', { symbol: tradeCode, initialTab: 1 });
        }}
        testID={`learn-more-${tradeCode}`}
      >
        <Text style={{ fontSize: 10, color: MaterialColors.white }}>learn more</Text>
      </Pressable>
    </View>
  );
}

export function IndustryShariah({ industry }: { industry: string }) {
  const t = useTr();
  const theme = useKitTheme();
  const bloc = useAppInfoBloc();
  const state = useTabState(() => new IndustryShariahState(bloc, industry));
  // A failed load hides the list even though the state still holds the model of the last good one;
  // the next good reply clears the flag and the list returns.
  const list = state.failed ? null : state.model?.shariahData ?? null;
  // Only null leads here. An empty list from a good reply still shows the headings, with no rows
  // under them.
  if (list === null) {
    return (
      <Refreshing state={state} testID="industry-shariah">
        <EmptyWidget />
      </Refreshing>
    );
  }
  // Only the rows scroll and can be pulled here, so the methodology link and the heading strip
  // stay in view; that is why this branch has its own ScrollView instead of the shared wrapper.
  return (
    <View style={styles.flex} testID="industry-shariah">
      <View style={{ height: 10 }} />
      <View style={styles.methodRow}>
        <Text style={[styles.flex, { fontSize: 18, fontFamily: AppFonts.medium, color: theme.colors.text }]}>Methodology of Shariah Index</Text>
        <Pressable accessibilityRole="link" onPress={() => void AppNavigator.push('ShariahMythologyScreen', undefined)} testID="shariah-read">
          <Text style={styles.read}>Read</Text>
        </Pressable>
      </View>
      <View style={[styles.strip, { backgroundColor: theme.colors.card }]}>
        <Text style={{ fontSize: 16, color: theme.colors.text }}>{t('IndustryDetails.company_shariah_compliancy')}</Text>
      </View>
      <ScrollView
        style={[styles.flex, { backgroundColor: theme.dark ? '#141435' : '#B9C1DC' }]}
        refreshControl={<AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />}
      >
        {list.map((d, i) => (
          <CustomRowIndustryShariah key={`${d.tradeCode}-${i}`} tradeCode={d.tradeCode ?? ''} logoUrl={d.logoUrl} compliant={d.isShariahCompliant} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Created once when the module loads, so colours that depend on the theme are added inline by the
 * components. The Shariah card is white in both themes, which is why its code text has a fixed
 * dark colour and doesn't follow the theme.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  flex: { flex: 1 },
  pad: { padding: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 5, padding: 8 },
  chip: { borderRadius: 3, borderWidth: 1, paddingHorizontal: 10, minHeight: 44, justifyContent: 'center', marginBottom: 5 },
  // Blue 700: white on it reads 4.6:1.
  chipActive: { backgroundColor: MaterialColors.blue700, borderColor: 'transparent' },
  divider: { height: 1 },
  tooltip: { flexDirection: 'row', alignItems: 'center', borderRadius: 5, paddingHorizontal: 8, paddingVertical: 4 },
  dot10: { width: 10, height: 10, borderRadius: 5, marginRight: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  toggle: { flexDirection: 'row', borderWidth: 0.4, borderColor: MaterialColors.grey, borderRadius: 20, overflow: 'hidden' },
  card: { height: 360, borderRadius: 10, marginBottom: 12, shadowColor: '#000', shadowOpacity: 0.1, shadowRadius: 4, elevation: 2 },
  headerCell: { flexDirection: 'row', alignItems: 'center' },
  shariahCard: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 10, marginHorizontal: 8, marginTop: 8, padding: 10 },
  shariahName: { flex: 2, flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 24, height: 24, borderRadius: 12, backgroundColor: 'rgba(33,150,243,0.2)', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  code: { color: '#141436', fontSize: 12, fontWeight: '600' },
  verdict: { flex: 1 },
  learn: { backgroundColor: MaterialColors.blue, borderRadius: 20, paddingHorizontal: 10, paddingVertical: 6, elevation: 2 },
  methodRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  read: { color: '#2196F3', fontSize: 16, textDecorationLine: 'underline' },
  strip: { padding: 12, marginTop: 8, shadowColor: '#000', shadowOpacity: 0.08, shadowRadius: 2, elevation: 1 },
});
