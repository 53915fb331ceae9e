/*
 * Draws the contents of the market tabs as scrolling lists with section headers. A tab gets a
 * snapshot's lists as props; the stock and industry tabs split theirs into most active, gainers
 * and losers, ask the chart holder for the sparklines of the rows they show, and draw the first
 * few of each section. Live price changes reach the rows through the row objects, so the order
 * holds until a new list object arrives. Pressing a row opens its details, and pressing a header
 * opens the whole list behind the section.
 */
import React, { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { StockListChartDataBloc } from '../../bloc_provider/stock_list_chart_data_bloc';
import { debugPrint } from '../../helper/debug_print';
import { tr } from '../../helper/i18n';
import type { IndustryStock } from '../../models/market_models/stock_model';
import type { Stocks, StocksWithListneer } from '../../models/market_models/stocks';
import { AppNavigator } from '../../navigation/app_navigator';
import { CategoryTile } from '../../widgets/category_tile';
import { EmptyWidget } from '../../widgets/empty_widget';
import { useKitTheme } from '../../widgets/kit_theme';
import { themedStyles } from '../../widgets/themed_styles';
import { blockColumn } from '../../widgets/block_column';
import { PlainRow } from './plain_row';
import { useAfterFirstFrame } from '../../helper/use_after_first_frame';
import { industrySections, sectionChartSymbols, stockSections } from './market_sections_logic';
import { TradingTileIndustry, TradingTileWithAnimationV2 } from './market_rows';

/**
 * Shared by the tabs. The caller owns `refreshing`; a pull only calls `onRefresh`, and the spinner
 * follows the prop.
 */
export interface SectionProps {
  refreshing: boolean;
  onRefresh: () => Promise<void>;
  testID?: string;
}

/**
 * A null or empty symbol opens nothing, so a row without a trade code can still be pressed.
 */
export function openStock(symbol: string | null): void {
  if (symbol) void AppNavigator.push('MarketDetails', { symbol });
}

const tradeCodeOf = (row: Stocks) => row.tradeCode;

/** One function for every live row, so the rows' props stay the same from one redraw of a list to the next. */
const openRow = (row: StocksWithListneer) => openStock(row.tradeCode);

export function openIndustry(name: string | null): void {
  if (name) void AppNavigator.push('IndustryDetails', { industry: name });
}

/**
 * Hands over the list itself, uncut and not copied: the screen that opens gets the same row
 * objects as the tab. The title is translated at the moment of the press.
 */
function openFullList(titleKey: string, rows: Stocks[]): void {
  void AppNavigator.push('AllMarketScreen', { title: tr(titleKey), rows, paging: true });
}

export function Divider() {
  return <View style={themedDivider(useKitTheme()).line} />;
}

const themedDivider = themedStyles((theme) => ({
  line: { height: StyleSheet.hairlineWidth, opacity: 0.4, backgroundColor: theme.colors.textSmall },
}));

/**
 * Kept outside the components so that each header gets the same object on every draw.
 */
const chevron = { material: 'chevron-right' } as const;

// The lists are blocks of rows (see blockColumn): each row and header sits in a view of its own, which
// is as wide as the list, as a column's children are.

/** The rows one under the other, each in its view with a divider above it but the first. */
function dividedRows<T>(rows: T[], keyOf: (row: T) => string | null, draw: (row: T) => React.ReactNode): React.ReactNode[] {
  // The index in the key keeps keys unique when a code is null or occurs twice: two rows without a
  // code at 3 and 4 become `null-3` and `null-4`. In return, a row that moves to another position
  // is mounted afresh.
  return rows.map((r, i) => (
    <View key={`${keyOf(r)}-${i}`}>
      {i > 0 ? <Divider /> : null}
      {draw(r)}
    </View>
  ));
}

function Header({ titleKey, onPressed, testID }: { titleKey: string; onPressed: () => void; testID: string }) {
  return (
    <View>
      <CategoryTile title={tr(titleKey)} onPressed={onPressed} trailing={chevron} testID={testID} />
    </View>
  );
}

/** A scroll of rows and headers (`rows`), or of the one empty view, which it centres. */
function Refreshing({ refreshing, onRefresh, children, testID, rows = true }: SectionProps & { children: React.ReactNode; rows?: boolean }) {
  // `flexGrow` lets short content fill the height of the scroll, which gives the empty view room
  // to be centred in. `blockColumn` is left out in that case, as it is meant for rows.
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={rows ? [styles.grow, blockColumn] : styles.grow}
      refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
    >
      {children}
    </ScrollView>
  );
}

/**
 * Still a scroll with a refresh control, so an empty tab can be pulled to load again.
 */
function Empty(props: SectionProps) {
  return (
    <Refreshing {...props} rows={false}>
      <EmptyWidget />
    </Refreshing>
  );
}

// A list's rows change only with a new snapshot: the list's other redraws (the sections below the
// first screenful coming in) pass them by.
const PlainRows = React.memo(function PlainRows({ rows }: { rows: Stocks[] }) {
  // The tap functions are made here on each draw, which costs nothing extra while the memo holds:
  // with the same `rows` array this body does not run. A changed list must therefore come as a new
  // array.
  return (
    <>
      {dividedRows(rows, tradeCodeOf, (r) => (
        <PlainRow stock={r} onTap={() => openStock(r.tradeCode)} testID={`foreign-row-${r.tradeCode}`} />
      ))}
    </>
  );
});

/**
 * Null is treated differently per list. Without `foreignIndex` its header still stands, over no
 * rows; without a commodity or currency list the header is left out as well. An empty array keeps
 * the header in all three.
 */
export interface IndicesProps extends SectionProps {
  indices: StocksWithListneer[] | null;
  foreignIndex: Stocks[] | null;
  foreignCommodity: Stocks[] | null;
  foreignCurrency: Stocks[] | null;
}

/** Tab Indices: the index rows, then the foreign lists. */
export function IndicesListWithAnimation({ indices, foreignIndex, foreignCommodity, foreignCurrency, ...rest }: IndicesProps) {
  // The commodity and currency lists sit below the first screenful: they come a frame later.
  const below = useAfterFirstFrame();
  // Has to stay below the hook above, since hooks must run in the same order on every draw.
  // Without index rows the foreign lists are not shown either.
  if (!indices || indices.length === 0) return <Empty {...rest} />;
  return (
    <Refreshing {...rest}>
      {dividedRows(indices, tradeCodeOf, (r) => (
        <TradingTileWithAnimationV2 row={r} onTapRow={openRow} showVwap={false} />
      ))}
      <Header titleKey="Markets.foreign_index" onPressed={() => openFullList('Markets.foreign_index', foreignIndex ?? [])} testID="header-foreign-index" />
      <PlainRows rows={foreignIndex ?? []} />
      {below && foreignCommodity ? (
        <>
          <Header titleKey="Markets.foreign_commodity" onPressed={() => openFullList('Markets.foreign_commodity', foreignCommodity)} testID="header-foreign-commodity" />
          <PlainRows rows={foreignCommodity} />
        </>
      ) : null}
      {below && foreignCurrency ? (
        <>
          <Header titleKey="Markets.foreign_currency" onPressed={() => openFullList('Markets.foreign_currency', foreignCurrency)} testID="header-foreign-currency" />
          <PlainRows rows={foreignCurrency} />
        </>
      ) : null}
    </Refreshing>
  );
}

/**
 * The prefix tells apart the same stock in two sections: UPM can be both `stocks-active-UPM` and
 * `stocks-gainer-UPM`.
 */
function LiveRows({ rows, prefix }: { rows: StocksWithListneer[]; prefix: string }) {
  return (
    <>
      {dividedRows(rows, tradeCodeOf, (r) => (
        <TradingTileWithAnimationV2 row={r} onTapRow={openRow} showVwap testID={`${prefix}-${r.tradeCode}`} />
      ))}
    </>
  );
}

/** Tabs Stocks, Shariah and SME: most active, top gainers, top losers. */
export function StockListWithAnimation({ rows, ...rest }: SectionProps & { rows: StocksWithListneer[] | null }) {
  const charts = BlocProvider.of(StockListChartDataBloc);
  // Worked out again only for a new list object: live updates change rows, never the order.
  const sections = useMemo(() => (rows ? stockSections(rows) : null), [rows]);
  // Runs on mount and again when a new list gives new sections; live updates leave `sections` as
  // it is and so ask for nothing. One call covers the three sections, at most 10 + 5 + 5 = 20
  // symbols.
  useEffect(() => {
    if (!sections || sections.mostActive.length === 0) return;
    try {
      charts?.getChartData(sectionChartSymbols(sections, (r) => r.tradeCode));
    } catch (e) {
      // An error thrown out of an effect would take down the tree around it; logged here, it
      // leaves the rows on screen.
      debugPrint('Error', e);
    }
  }, [sections, charts]);
  if (!sections || sections.mostActive.length === 0) return <Empty {...rest} />;
  // `mostActive` is the `rows` array itself, sorted in place, while the other two are new arrays
  // of the same row objects. The headers below open these whole lists, and the tab shows only the
  // first 10, 5 and 5.
  const { mostActive, gainers, losers } = sections;
  // Starts the ids of headers and rows, so a test id of `market-list-sme` gives
  // `market-list-sme-active-` and the code.
  const tag = rest.testID ?? 'stocks';
  return (
    <Refreshing {...rest}>
      <Header titleKey="Markets.most_active" onPressed={() => openFullList('Markets.most_active', mostActive)} testID={`${tag}-header-most-active`} />
      <LiveRows rows={mostActive.slice(0, 10)} prefix={`${tag}-active`} />
      {gainers.length > 0 ? (
        <>
          <Header titleKey="Markets.top_gainers" onPressed={() => openFullList('Markets.top_gainers', gainers)} testID={`${tag}-header-gainers`} />
          <LiveRows rows={gainers.slice(0, 5)} prefix={`${tag}-gainer`} />
        </>
      ) : null}
      {losers.length > 0 ? (
        <>
          <Header titleKey="Markets.top_losers" onPressed={() => openFullList('Markets.top_losers', losers)} testID={`${tag}-header-losers`} />
          <LiveRows rows={losers.slice(0, 5)} prefix={`${tag}-loser`} />
        </>
      ) : null}
    </Refreshing>
  );
}

/**
 * Industries are keyed and opened by their symbol, which is also the name their details screen is
 * given.
 */
function IndustryRows({ rows }: { rows: IndustryStock[] }) {
  return (
    <>
      {dividedRows(rows, (r) => r.symbol, (r) => (
        <TradingTileIndustry row={r} onTap={() => openIndustry(r.symbol)} />
      ))}
    </>
  );
}

/** Tab Industry: the same three sections over the industries. */
export function IndustryTab({ industries, ...rest }: SectionProps & { industries: IndustryStock[] | null }) {
  const charts = BlocProvider.of(StockListChartDataBloc);
  // As with stocks, the given array is sorted in place, here by turnover; gainers and losers are
  // picked by the change and ordered by the percentage.
  const sections = useMemo(() => (industries ? industrySections(industries) : null), [industries]);
  useEffect(() => {
    if (!sections) return;
    try {
      // The chart holder is asked by industry symbol, the same key the rows look their sparkline
      // up with.
      charts?.getChartData(sectionChartSymbols(sections, (r) => r.symbol));
    } catch (e) {
      debugPrint('Error', e);
    }
  }, [sections, charts]);
  if (!sections || sections.mostActive.length === 0) return <Empty {...rest} />;
  const { mostActive, gainers, losers } = sections;
  // The industries' counterpart of `openFullList`: another screen, which takes its rows as
  // `industries`.
  const open = (titleKey: string, list: IndustryStock[]) =>
    void AppNavigator.push('AllMarketScreenIndustry', { title: tr(titleKey), industries: list });
  return (
    <Refreshing {...rest}>
      <Header titleKey="Markets.most_active" onPressed={() => open('Markets.most_active', mostActive)} testID="industry-header-most-active" />
      <IndustryRows rows={mostActive.slice(0, 10)} />
      {gainers.length > 0 ? (
        <>
          <Header titleKey="Markets.top_gainers" onPressed={() => open('Markets.top_gainers', gainers)} testID="industry-header-gainers" />
          <IndustryRows rows={gainers.slice(0, 5)} />
        </>
      ) : null}
      {losers.length > 0 ? (
        <>
          <Header titleKey="Markets.top_losers" onPressed={() => open('Markets.top_losers', losers)} testID="industry-header-losers" />
          <IndustryRows rows={losers.slice(0, 5)} />
        </>
      ) : null}
    </Refreshing>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
});
