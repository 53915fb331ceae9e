/*
 * Draws three paged tables of a game that differ only in their state factory, columns and row
 * function. A screen passes its factory to usePaged, maps the state's records to cells, and hands
 * both to GridPage, which shows either the empty widget or the grid. Reaching the grid's end calls
 * loadMore and a pull calls refresh on that same state, whose whole list is mapped again on the
 * next render. Cells and columns meet through their key strings, so a key changed in a row
 * function must be changed in the matching column too.
 */
import React, { useEffect } from 'react';
import { useScreenState } from '../../helper/use_screen_state';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Spinner } from '../../widgets/spinner';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { shortestDecimalText, toFixedText } from '../../helper/dart_number';
import { tr, useTr } from '../../helper/i18n';
import type { HoldingsStocks, PerformanceHistories, TradeTransactionHistory } from '../../models/game_models/portfolio_models';
import { AppNavigator } from '../../navigation/app_navigator';
import type { RouteParams } from '../../navigation/routes';
import { MaterialColors } from '../../resources/app_colors';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { DataGrid, type GridColumn, type GridRow } from '../../widgets/data_grid/data_grid';
import { EmptyWidget } from '../../widgets/empty_widget';
import { GAME_GREEN, GAME_RED } from '../../widgets/game_pieces';
import { useKitTheme } from '../../widgets/kit_theme';
import { holdingsState, performanceHistoryState, tradeHistoryState, type PagedListState } from './portfolio_states';
import { dayDigits } from '../../helper/locale_date_format';

// The game's paged grids: holdings, trade history and performance history. Each row source is a
// pure function of the records, so what a cell says is tested without drawing.

const two = (n: number | null): string => (n === null ? '' : toFixedText(n, 2));
/** The first 10 characters of a date text; a shorter text whole, none "-". */
export const dateOf = (text: string | null): string => (text === null || text === '' ? '-' : dayDigits(text.slice(0, 10)));

/**
 * Text colours for the side of a trade, picked in tradeHistoryRows by an exact match on "buy" or
 * "sell".
 */
export const TRADE_BUY_COLOR = '#4CC03E';
export const TRADE_SELL_COLOR = '#FF7F7F';

/**
 * Missing values become blank cells, except the date, which becomes "-". Money gets two decimals
 * (2.5 reads "2.50") while the quantity is printed as it is. The side is compared with its case,
 * so "Buy" keeps its text but gets no colour. The row key is the position in the list.
 */
export function tradeHistoryRows(rows: readonly TradeTransactionHistory[]): GridRow[] {
  return rows.map((r, i) => ({
    key: String(i),
    cells: {
      date: { text: dateOf(r.date) },
      symbol: { text: r.symbol ?? '' },
      tradeType: { text: r.side ?? '', color: r.side === 'buy' ? TRADE_BUY_COLOR : r.side === 'sell' ? TRADE_SELL_COLOR : undefined },
      quantity: { text: r.quantity === null ? '' : String(r.quantity) },
      price: { text: two(r.price) },
      totalCashValue: { text: two(r.totalCashValue) },
      comission: { text: two(r.commissionAccrued) },
    },
  }));
}

/**
 * A null amount gives a blank cell, which keeps "not known" apart from a zero, since a zero is
 * formatted like any other number.
 */
export function performanceHistoryRows(rows: readonly PerformanceHistories[]): GridRow[] {
  return rows.map((r, i) => ({
    key: String(i),
    cells: {
      date: { text: dateOf(r.date) },
      withdrawable_cash: { text: two(r.withdrawableCash) },
      unsettled_cash: { text: two(r.unsettledCash) },
      stockPortfolioValues: { text: two(r.stockValueOfPortfolio) },
      accountValue: { text: two(r.accountValue) },
      dsex: { text: two(r.dsexIndexValue) },
    },
  }));
}

/** Indigo at 7 %: every second row of the holdings grid. */
export const HOLDINGS_TINT = 'rgba(63,81,181,0.07)';

/**
 * Rows at index 1, 3, 5 and so on are tinted. The index runs over the whole loaded list and not
 * over one page, so the stripes keep alternating where a further page is appended.
 */
export function holdingsRows(rows: readonly HoldingsStocks[]): GridRow[] {
  return rows.map((h, i) => {
    // Stands in for a missing percentage when the colours and the arrow are chosen. The printed
    // text goes back to the original value, so a null prints nothing instead of "0".
    const change = h.pricePercentChange ?? 0;
    return {
      key: String(i),
      background: i % 2 === 1 ? HOLDINGS_TINT : undefined,
      cells: {
        symbol: { text: h.symbol ?? '', bold: true, color: MaterialColors.blue },
        total_quantity: { text: h.totalQuantity === null ? '' : String(h.totalQuantity) },
        saleable_quantity: { text: h.saleableQuantity === null ? '' : String(h.saleableQuantity) },
        average_price: { text: two(h.averagePrice) },
        current_price: { text: two(h.currentPrice) },
        market_value: { text: two(h.marketValue) },
        price_percent_change: {
          // This cell is drawn by a function because it joins a number and an icon, which a text
          // cell cannot hold. The percentage is passed on without the two-decimal rounding of the
          // price cells.
          render: () => (
            <View style={styles.changeCell} testID={`holding-change-${i}`}>
              <Text style={{ fontWeight: 'bold', color: change >= 0 ? GAME_GREEN : GAME_RED }}>{h.pricePercentChange === null ? '' : shortestDecimalText(h.pricePercentChange)}</Text>
              <View style={{ width: change > 0 ? 2 : 5 }} />
              <AppIcon icon={{ material: change > 0 ? 'arrow-upward' : 'arrow-downward' }} size={20} color={change > 0 ? GAME_GREEN : GAME_RED} />
            </View>
          ),
        },
      },
    };
  });
}

/**
 * Centres header and cells alike. The callers here pass widths from 90 to 150; without one the
 * width is left undefined for the grid to settle.
 */
const col = (key: string, header: string, width?: number): GridColumn => ({ key, header, width, align: 'center', headerAlign: 'center' });

/**
 * Callers pass a new arrow function on each render, so the effect must not depend on make; it
 * depends on the state, and is not run again while that object stays the same. Throws during
 * render if no AppInfoBloc is above the screen.
 */
function usePaged<R, M>(make: (bloc: AppInfoBloc) => PagedListState<R, M>): PagedListState<R, M> {
  const bloc = BlocProvider.of(AppInfoBloc);
  if (!bloc) throw new Error('AppInfoBloc is not provided above a game grid');
  const state = useScreenState(() => make(bloc));
  useEffect(() => {
    state.start();
  }, [state]);
  return state;
}

/**
 * The rows must be made from state.rows in the same order, because onRowTap receives a bare row
 * index that the caller looks up there. The state's meta is typed unknown, as nothing here reads
 * it, which lets one page serve lists with different extras.
 */
function GridPage<R>({ title, state, columns, rows, testID, onRowTap, headerHeight }: { title: string; state: PagedListState<R, unknown>; columns: GridColumn[]; rows: GridRow[]; testID: string; onRowTap?: (index: number) => void; headerHeight?: number }) {
  const theme = useKitTheme();
  // A tap on any column counts as a tap on its row: only the row index is passed on. Without a
  // handler the grid gets null and not a function that does nothing.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]} testID={testID}>
      <CustomAppBar leading={<BackChevron />} titleSpacing={0} title={title} />
      {!state.showsRows ? (
        <EmptyWidget />
      ) : (
        <View style={styles.page}>
          <DataGrid
            columns={columns}
            rows={rows}
            gridLines="horizontal"
            gridLineColor="rgba(255,255,255,0.2)"
            gridLineWidth={0.4}
            headerHeight={headerHeight}
            headerBackground={theme.dark ? 'rgba(33,150,243,0.15)' : '#E9E9F2'}
            onEndReached={() => state.loadMore()}
            refreshControl={<AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />}
            onCellTap={onRowTap ? ({ rowIndex }) => onRowTap(rowIndex) : null}
            testID={`${testID}-grid`}
          />
          {state.loadingMore ? <Spinner style={{ margin: 8 }} testID={`${testID}-paging`} /> : null}
        </View>
      )}
    </View>
  );
}

export function TradeHistory({ route }: { route: { params: RouteParams['TradeHistory'] } }) {
  const t = useTr();
  const state = usePaged((bloc) => tradeHistoryState(bloc, route.params.gameId));
  // Headers are translated during render, so they follow the language in use at that moment. The
  // widths add up to 825. The key "comission" is spelled the same way in tradeHistoryRows, and the
  // two have to stay equal.
  const columns = [
    col('date', t('GameScreens.date'), 120),
    col('symbol', t('GameScreens.symbol'), 120),
    col('tradeType', t('GameScreens.trade_type'), 120),
    col('quantity', t('GameScreens.qty'), 90),
    col('price', t('GameScreens.price'), 100),
    col('totalCashValue', t('GameScreens.total_cash_value'), 150),
    col('comission', t('GameScreens.commission'), 125),
  ];
  return <GridPage title={t('GameScreens.trade_history')} state={state} columns={columns} rows={tradeHistoryRows(state.rows)} testID="trade-history" />;
}

export function PerformanceHistory({ route }: { route: { params: RouteParams['PerformanceHistory'] } }) {
  const t = useTr();
  const state = usePaged((bloc) => performanceHistoryState(bloc, route.params.gameId));
  // The keys repeat those of performanceHistoryRows letter for letter, in the order the columns
  // are shown. The widths add up to 715.
  const columns = [
    col('date', t('GameScreens.date'), 120),
    col('withdrawable_cash', t('GameScreens.withdrawable_cash'), 135),
    col('unsettled_cash', t('GameScreens.unsettled_cash'), 120),
    col('stockPortfolioValues', t('GameScreens.stock_profile_value'), 120),
    col('accountValue', t('GameScreens.accounnt_value'), 120),
    col('dsex', t('GameScreens.dsex'), 100),
  ];
  return <GridPage title={t('GameScreens.performance_history')} state={state} columns={columns} rows={performanceHistoryRows(state.rows)} testID="performance-history" />;
}

/**
 * Pairs of cell key and translation key, in display order. Translation keys are stored instead of
 * finished text because this array is evaluated once, when the module loads, and would otherwise
 * freeze the language of that moment.
 */
export const HOLDINGS_COLUMNS: [string, string][] = [
  ['symbol', 'GameScreens.symbol'],
  ['total_quantity', 'GameScreens.total_qty'],
  ['saleable_quantity', 'GameScreens.matured_qty'],
  ['average_price', 'GameScreens.avg_cost'],
  ['current_price', 'GameScreens.current_price'],
  ['market_value', 'GameScreens.current_mkt_value'],
  ['price_percent_change', 'GameScreens.gain_loss'],
];

export function HoldingsStocksDetailsScreen({ route }: { route: { params: RouteParams['HoldingsStocksDetailsScreen'] } }) {
  const t = useTr();
  const state = usePaged((bloc) => holdingsState(bloc, route.params.gameId));
  // Each pair becomes a column 120 wide, seven of them making 840. The second entry is looked up
  // here, inside render.
  const columns = HOLDINGS_COLUMNS.map(([key, header]) => col(key, tr(header), 120));
  return (
    <GridPage
      title={t('GameScreens.stock_details')}
      state={state}
      columns={columns}
      rows={holdingsRows(state.rows)}
      headerHeight={80}
      onRowTap={(i) => {
        // The row is read from the state when the tap happens. An index past the end gives
        // undefined through the optional chain, and a null or empty symbol stops the tap, so no
        // market page opens without a symbol.
        const symbol = state.rows[i]?.symbol;
        if (symbol) void AppNavigator.push('MarketDetails', { symbol, flag: false });
      }}
      testID="holdings-details"
    />
  );
}

/**
 * The page style is used twice in GridPage, for the screen and for the box around the grid, so
 * that the grid gets the height left under the app bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  changeCell: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flex: 1 },
});
