/*
 * Draws the sheet that opens over a stock page with its order book, limits and figures.
 * BuySellSheet creates one BuySellState from the route's symbol, memo and quote, starts it after
 * mounting, and draws an error text, a spinner or the full content from that state's error and
 * book. The content reads its numbers from the loaded book and hands presses back to the state:
 * the reload glyph asks for a fresh book, and Buy and Sell go through the state's gate. The small
 * helpers above it turn numbers, some of which may be missing, into text, with a dash standing for
 * no value.
 */
import React, { useEffect } from 'react';
import { useScreenState } from '../../helper/use_screen_state';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { shortestDecimalText, toFixedText } from '../../helper/dart_number';
import { debugPrint } from '../../helper/debug_print';
import { useTr } from '../../helper/i18n';
import type { OrderBook, OrderBookResponse } from '../../models/market_models/order_book_response';
import { AppNavigator } from '../../navigation/app_navigator';
import type { RouteParams } from '../../navigation/routes';
import { AppColors, MaterialColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { useKitTheme } from '../../widgets/kit_theme';
import { touchArea } from '../../widgets/touch_target';
import { BuySellState } from './buy_sell_state';
import { showProgress } from './trade_dialogs';

/** ltp, the difference to yesterday's close and its percentage, signed and coloured by the rise. */
export function ltpLine(ltp: number | null, ycp: number): { up: boolean; price: string; diff: string; percent: string } {
  // The comparison is strict, so a price equal to yesterday's close is not a rise: the figures
  // then carry no plus and take the danger colour.
  const up = (ltp ?? 0) - ycp > 0;
  // Only the plus has to be added by hand, since a negative number brings its own minus when it is
  // formatted.
  const sign = up ? '+' : '';
  const l = ltp ?? 0;
  // With ltp 291.2 and ycp 288.5, up is true, the difference is 2.7 and reads +2.70, and 291.2 /
  // 288.5 - 1 is about 0.00936, which reads (+0.94%). A close of zero or a non-finite one has no
  // usable ratio, so the percentage becomes (-) instead of Infinity or NaN.
  return {
    up,
    price: ltp === null ? '-' : shortestDecimalText(ltp),
    diff: `${sign}${toFixedText(l - ycp, 2)}`,
    percent: ycp === 0 || !Number.isFinite(ycp) ? '(-)' : `(${sign}${toFixedText((l / ycp - 1) * 100, 2)}%)`,
  };
}

// The ↻ glyph is 18×26.
const RELOAD_AREA = touchArea(18, 26);

/**
 * Tests for null and undefined rather than falsiness, so a real 0 is still printed as a number and
 * only a missing value becomes a dash.
 */
const num = (v: number | null | undefined) => (v === null || v === undefined ? '-' : shortestDecimalText(v));

function BuySellTable({ buy, orders }: { buy: boolean; orders: OrderBook[] }) {
  // The hook has to run before the early return below. An order list can go from empty to filled
  // on a reload, and React needs the same hooks in the same order on every render.
  const t = useTr();
  // An empty side still takes up its half of the row, so the other side keeps its width and place
  // instead of stretching across the sheet.
  if (orders.length === 0) return <View style={styles.half} />;
  const color = buy ? MaterialColors.blue : AppColors.dangerColor;
  const side = buy ? 'depth-buy' : 'depth-sell';
  return (
    <View style={styles.half} testID={side}>
      <View style={styles.tableRow}>
        <Text style={[styles.cell, { color, fontFamily: AppFonts.medium }]} testID={`${side}-heading`}>
          {t(buy ? 'Trade.buy_price' : 'Trade.sell_price')}
        </Text>
        <Text style={[styles.cell, { color, fontFamily: AppFonts.medium }]} testID={`${side}-heading`}>
          {t('Trade.volume')}
        </Text>
      </View>
      {orders.map((o, i) => (
        <View key={i} style={styles.tableRow}>
          <Text style={[styles.cell, { color }]} testID={`${side}-cell`}>
            {num(o.price)}
          </Text>
          <Text style={[styles.cell, { color }]} testID={`${side}-cell`}>
            {num(o.volume)}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * One labelled figure with two fixed decimals, unlike the depth cells, which use the shortest
 * text. An undefined value, as when the book has no stats at all, shows a dash, so the list of
 * rows keeps its length.
 */
function StatRow({ title, value }: { title: string; value: number | undefined }) {
  const theme = useKitTheme();
  return (
    <View style={styles.statRow}>
      <Text style={{ color: theme.colors.text }}>{title}</Text>
      <Text style={{ color: theme.colors.text, fontFamily: AppFonts.medium }}>{value === undefined ? '-' : toFixedText(value, 2)}</Text>
    </View>
  );
}

function SheetContent({ state, book }: { state: BuySellState; book: OrderBookResponse }) {
  const t = useTr();
  const theme = useKitTheme();
  const s = book.stats;
  // Without stats there is nothing to compare, and the whole price line is left out, whereas the
  // stat rows further down stay and show dashes.
  const line = s ? ltpLine(s.ltp, s.ycp) : null;
  const buys = book.side('Buy');
  const sells = book.side('Sell');
  // Looks at the whole book rather than one side: a single buy order is enough to show the market
  // depth heading and its margin. With no orders both go, and the two tables shrink to empty
  // halves.
  const any = (book.orderBook ?? []).length > 0;
  const cb = book.dseCircuitBreaker;
  const heading = [styles.heading, { color: theme.colors.text }];
  // A hard reload skips the book held in the memo and asks the server again. The progress dialog
  // opens before the request and blocks nothing else here; its handle is kept so that it can be
  // closed at the end.
  const reload = async () => {
    const p = showProgress();
    try {
      await state.getOrderBook({ hardReload: true });
    } catch (e) {
      // The state has already recorded the failure for the sheet to draw. Catching it here keeps
      // the press handler, which does not await this promise, from causing an unhandled rejection.
      debugPrint('order book reload', e);
    } finally {
      // Runs after success and failure alike; without it a failed reload would leave the progress
      // dialog open.
      p.close();
    }
  };
  return (
    <>
      <View style={styles.titleRow}>
        <Text style={[styles.symbol, { color: theme.colors.text }]}>{book.symbol || state.symbol}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="reload" onPress={() => void reload()} style={RELOAD_AREA} testID="sheet-reload">
          <Text style={{ color: theme.colors.text, fontSize: 22 }}>↻</Text>
        </Pressable>
      </View>
      {line ? (
        <View style={styles.spread} testID="sheet-ltp-line">
          <Text style={{ color: theme.colors.text }}>DSE</Text>
          <Text style={{ color: line.up ? AppColors.successColor : AppColors.dangerColor }} testID="sheet-ltp-price">
            {line.price}
          </Text>
          <Text style={{ color: line.up ? AppColors.successColor : AppColors.dangerColor }} testID="sheet-ltp-diff">
            {line.diff}
          </Text>
          <Text style={{ color: theme.colors.text }}>{line.percent}</Text>
        </View>
      ) : null}
      <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
      <Text style={heading}>{t('Trade.circuit_breaker')}</Text>
      <View style={styles.spread} testID="sheet-circuit-breaker">
        {[
          ['Trade.lower_price', cb?.lowerLimit],
          ['Trade.upper_price', cb?.upperLimit],
          ['Trade.floor_price', cb?.refFloorPrice],
        ].map(([label, v]) => (
          <View key={label as string} style={{ alignItems: 'center' }}>
            <Text style={{ color: theme.colors.text, fontSize: 14 }}>{t(label as string)}</Text>
            <Text style={{ color: theme.colors.text }}>{num(v as number | null | undefined)}</Text>
          </View>
        ))}
      </View>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={() => void state.goToBuySellScreen('buy')} style={[styles.button, { backgroundColor: MaterialColors.blue }]} testID="sheet-buy">
          <Text style={styles.buttonText} testID="sheet-buy-label">
            {t('Trade.buy')}
          </Text>
        </Pressable>
        <View style={{ width: 10 }} />
        <Pressable accessibilityRole="button" onPress={() => void state.goToBuySellScreen('sell')} style={[styles.button, { backgroundColor: AppColors.dangerColor }]} testID="sheet-sell">
          <Text style={styles.buttonText} testID="sheet-sell-label">
            {t('Trade.sell')}
          </Text>
        </Pressable>
      </View>
      {any ? <Text style={heading}>{t('Trade.market_depth')}</Text> : null}
      <View style={[styles.depth, any && { marginVertical: 12 }]}>
        <BuySellTable buy orders={buys} />
        <View style={{ width: 10 }} />
        <BuySellTable buy={false} orders={sells} />
      </View>
      <Text style={[heading, { textAlign: 'center' }]}>{t('Trade.stats')}</Text>
      <StatRow title="Open" value={s?.open} />
      <StatRow title="Latest trading price" value={s?.ltp} />
      <StatRow title="Previous Close" value={s?.ycp} />
      <StatRow title="Close" value={s?.close} />
      <StatRow title="High" value={s?.high} />
      <StatRow title="Low" value={s?.low} />
      <StatRow title="Volume" value={s?.volume} />
      <StatRow title="Trade" value={s?.trade} />
    </>
  );
}

/** The stock's order book, limits and figures, with Buy and Sell through the game's gate. */
export function BuySellSheet({ route }: { route: { params: RouteParams['BuySellSheet'] } }) {
  const theme = useKitTheme();
  const bloc = BlocProvider.of(AppInfoBloc);
  // The state needs the bloc for its links, network calls and logout, so a missing provider fails
  // here with a clear message rather than later inside a request.
  if (!bloc) throw new Error('AppInfoBloc is not provided above the buy/sell sheet');
  const { symbol, memo, quote } = route.params;
  const state = useScreenState(() => new BuySellState(bloc, symbol, memo, quote));
  // Loading begins after the first render, so the sheet appears at once with the spinner unless
  // the memo already holds a book. The effect depends only on the state object, so ordinary
  // redraws do not request the book again.
  useEffect(() => {
    state.start();
  }, [state]);
  let content: React.ReactNode;
  // The order of the tests matters. A failed reload sets the error but keeps the previous book, so
  // testing the book first would hide the failure. With neither an error nor a book, the first
  // load is still running and the spinner shows.
  if (state.error !== null)
    content = (
      <View style={{ height: 120, alignItems: 'center', justifyContent: 'center' }}>
        <Text style={{ color: theme.colors.text }} testID="sheet-error">
          {state.error}
        </Text>
      </View>
    );
  else if (!state.book) content = <ActivityIndicator style={{ height: 200 }} />;
  else content = <SheetContent state={state} book={state.book} />;
  // The barrier fills the layer and is drawn before the sheet, so it lies behind it: a tap outside
  // the sheet pops the route, while one on the sheet does not reach the barrier.
  return (
    <View style={styles.layer} testID="buy-sell-sheet-layer">
      <Pressable style={[StyleSheet.absoluteFill, styles.barrier]} onPress={() => AppNavigator.pop()} testID="buy-sell-sheet-barrier" />
      <View style={[styles.sheet, { backgroundColor: theme.colors.background }]} testID="buy-sell-sheet">
        <Text style={{ textAlign: 'center', color: theme.colors.text }}>☰</Text>
        <ScrollView>{content}</ScrollView>
      </View>
    </View>
  );
}

/**
 * The sheet's maxHeight is what makes longer content scroll inside it, and overflow hidden clips
 * that content to the rounded top corners. The equal flex of half and cell keeps both depth
 * tables, and the columns in them, the same width.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  barrier: { backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { maxHeight: '75%', borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden', padding: 16 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  symbol: { fontSize: 24, fontFamily: AppFonts.bold, fontWeight: 'bold' },
  spread: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 6 },
  divider: { height: 1, marginVertical: 8 },
  heading: { fontSize: 21, fontFamily: AppFonts.medium, marginVertical: 6 },
  buttons: { flexDirection: 'row', marginVertical: 10 },
  button: { flex: 1, paddingVertical: 12, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  buttonText: { color: MaterialColors.white, fontFamily: AppFonts.medium },
  depth: { flexDirection: 'row', alignItems: 'flex-start' },
  half: { flex: 1 },
  tableRow: { flexDirection: 'row' },
  cell: { flex: 1 },
  statRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
});

