/*
 * Draws one favourite as a tile whose figures follow a live row object. The text helpers turn a
 * row into price, change and subtitle strings; the tile hands them, with the row, to small leaf
 * components instead of calling them itself. That way the row can change in place while the
 * memoised tile, which sees the same row and onTap, is left alone.
 */
import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { toFixedText } from '../../helper/dart_number';
import { NumberTypeDetector, percentSuffix } from '../../helper/number_formater';
import type { StocksWithListneer } from '../../models/market_models/stocks';
import { AppColors, MaterialColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { useKitTheme } from '../../widgets/kit_theme';
import { FlashBox, RowText } from '../../widgets/live_row';
import { rowTimeText } from '../../widgets/trading_tile';
import { FavouriteAlarm, FavouriteChange } from './favourite_leaves';

export { FLASH_MS } from '../../widgets/live_row';

/** The price shown: the close price, or the last traded price while the close is 0.0. */
export function shownPrice(row: Pick<StocksWithListneer, 'closePrice' | 'ltp'>): number {
  // A missing close counts as 0 and so falls back to the last price too; with both missing the
  // result is 0.
  const close = row.closePrice ?? 0;
  return close === 0 ? (row.ltp ?? 0) : close;
}

/** "change (percent%)", the percent against the price before the change; no base gives "-". */
export function changeText(row: Pick<StocksWithListneer, 'closePrice' | 'ltp' | 'change'>): string {
  const p = shownPrice(row);
  const change = row.change ?? 0;
  // Price 105 with a change of 5 has base 100 and reads "5.00 (5.00%)".
  const base = p - change;
  // The "-" avoids dividing by zero, which also happens when price and change are both 0.
  const percent = base === 0 ? '-' : toFixedText((change / base) * 100, 2);
  return `${toFixedText(change, 2)} (${percentSuffix(percent)})`;
}

/** The subtitle: time (as on the market rows: a "…Z" time is read as written), exchange, and the value. */
export function subtitleText(row: StocksWithListneer, now: Date = new Date()): string {
  const hasValue = row.value !== null && row.value !== undefined;
  const hasPrev = row.valuePrev !== null && row.valuePrev !== undefined;
  // The printed figure is valuePrev; value only decides whether it appears, so either one missing
  // leaves the place empty.
  const value = hasValue && hasPrev ? NumberTypeDetector.detectOrPlaceholder('float', row.valuePrev, { isShowCurrency: true }) : '';
  return ` ${rowTimeText(row.date, now)} | ${row.exchange ?? ' '} ${value}`;
}

/**
 * These helpers live at module level so that their identity stays the same between renders; inline
 * arrows would hand the leaves new props each time the tile renders.
 */
const priceOf = (row: StocksWithListneer) => toFixedText(shownPrice(row), 2);
const changeOf = (row: StocksWithListneer) => changeText(row);
/**
 * Passes the row alone, so "now" is taken afresh at each call and a row's time is judged against
 * the current day.
 */
const subtitleOf = (row: StocksWithListneer) => subtitleText(row);
const changeTone = (row: StocksWithListneer) => AppColors.valueChangeColor(row.change ?? 0);
/**
 * A zero or missing change counts as green here.
 */
const alarmTone = (row: StocksWithListneer) => ((row.change ?? 0) >= 0 ? MaterialColors.green400 : MaterialColors.red400);

/**
 * One live favourite: the price box flashes green on a rise and red on a fall (on the UI thread). A
 * price frame redraws only the texts that changed, not the tile.
 */
export const TradingTileWithAnimation = memo(function TradingTileWithAnimation({
  row,
  onTap,
}: {
  row: StocksWithListneer;
  /**
   * Must keep its identity between renders, or the memo around the tile has no effect.
   */
  onTap(row: StocksWithListneer): void;
}) {
  const theme = useKitTheme();
  // Without a symbol the tile still renders, with an empty name and test ids that end in a hyphen.
  const symbol = row.tradeCode ?? '';
  const press = useCallback(() => onTap(row), [onTap, row]);
  return (
    <Pressable accessibilityRole="button" onPress={press} style={[styles.row, { backgroundColor: theme.colors.scaffoldBackground }]} testID={`favourite-row-${symbol}`}>
      <View style={styles.left}>
        <Text style={[styles.symbol, { color: theme.colors.text }]}>{symbol}</Text>
        <View style={styles.sub}>
          <FavouriteAlarm row={row} tone={alarmTone} testID={`favourite-alarm-${symbol}`} />
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.subText, { color: theme.colors.text }]} testID={`favourite-sub-${symbol}`}>
            <RowText row={row} text={subtitleOf} />
          </Text>
        </View>
      </View>
      <View style={styles.right}>
        <View style={styles.priceBox}>
          <FlashBox row={row} style={styles.flash} testID={`favourite-flash-${symbol}`} />
          <Text style={[styles.price, { color: theme.colors.text }]} testID={`favourite-price-${symbol}`}>
            <RowText row={row} text={priceOf} />
          </Text>
        </View>
        <FavouriteChange row={row} text={changeOf} tone={changeTone} testID={`favourite-change-${symbol}`} />
      </View>
    </Pressable>
  );
});

/**
 * The price box hides its overflow so that the flash inside it stays within the rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  left: { flex: 1 },
  symbol: { fontFamily: AppFonts.bold, fontWeight: 'bold', fontSize: 16 },
  sub: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  subText: { fontSize: 12, flexShrink: 1 },
  right: { alignItems: 'flex-end' },
  priceBox: { borderRadius: 5, paddingHorizontal: 6, paddingVertical: 2, overflow: 'hidden' },
  flash: { borderRadius: 5 },
  price: { fontFamily: AppFonts.bold, fontWeight: 'bold', fontSize: 15 },
});
