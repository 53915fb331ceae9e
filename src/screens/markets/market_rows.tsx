import React, { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { plainNumberTextOf, shortestDecimalText, toFixedText } from '../../helper/dart_number';
import { NumberFormater, NumberFormaterHelper, NumberTypeDetector, percentSuffix } from '../../helper/number_formater';
import type { StockListChartDataModel } from '../../models/chart_models/interday_chart_history_response_model';
import type { IndustryStock } from '../../models/market_models/stock_model';
import type { StocksWithListneer } from '../../models/market_models/stocks';
import { AppColors, MaterialColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { MaterialGlyph } from '../../widgets/icons/material_glyph';
import { DottedLine, Sparkline } from '../../widgets/charts/sparkline';
import { useKitTheme } from '../../widgets/kit_theme';
import { themedStyles } from '../../widgets/themed_styles';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { StockListChartDataBloc } from '../../bloc_provider/stock_list_chart_data_bloc';
import { useChartPoints } from './chart_cache';
import { FlashBox, RowSwitch, RowText, RowTone } from '../../widgets/live_row';
import { rowTimeText } from '../../widgets/trading_tile';

export { FLASH_MS, FlashGate } from '../../widgets/live_row';

/** Green above zero, blue at zero, red otherwise (also for a missing change). */
export function lineColor(change: number | null | undefined): string {
  if (change !== null && change !== undefined && change > 0) return MaterialColors.green400;
  if (change === 0) return MaterialColors.blue400;
  return MaterialColors.red400;
}

const money = (v: number | null | undefined) => (v === null || v === undefined || !Number.isFinite(v) ? '-' : NumberFormater.toKilloOrMillionOrBillion(v));

// Each text of a live row on its own: each leaf of the row reads one, at every price of the row.
const shownPrice = (row: StocksWithListneer) => (row.closePrice ? row.closePrice : row.ltp);

function priceText(row: StocksWithListneer): string {
  const p = shownPrice(row);
  return p === null || p === undefined ? '-' : toFixedText(p, 2);
}

function changeText(row: StocksWithListneer): string {
  const change = row.change ?? 0;
  const p = shownPrice(row);
  const base = p === null || p === undefined ? 0 : p - change;
  const percent = base === 0 ? '-' : toFixedText((change / base) * 100, 2);
  return `${toFixedText(change, 2)} (${percentSuffix(percent)})`;
}

const infoText = (row: StocksWithListneer, now: Date) => ` ${rowTimeText(row.date, now)} | ${row.exchange ?? ' '}`;

function volumeText(row: StocksWithListneer, showVwap: boolean): string {
  const vwap = showVwap ? ` | VWAP: ${row.vwap === null ? '-' : plainNumberTextOf(row.vwap, row.vwapWrittenAsInteger)}` : '';
  return `Vol: ${money(row.volumePrev)} | Val ${money(row.valuePrev)}${vwap} `;
}

/** The texts of a live row, as it is now. */
export function liveRowTexts(row: StocksWithListneer, showVwap: boolean, now: Date = new Date()) {
  return {
    symbol: row.tradeCode ?? '',
    price: priceText(row),
    info: infoText(row, now),
    change: changeText(row),
    volume: volumeText(row, showVwap),
  };
}

export interface LiveRowProps {
  row: StocksWithListneer;
  onTap?: (() => void) | null;
  /** Given instead of `onTap` by lists, so that the row's props stay the same between their redraws. */
  onTapRow?: ((row: StocksWithListneer) => void) | null;
  /** The sparkline's points; left out, the row reads them from the sparkline cache by its symbol. */
  points?: readonly StockListChartDataModel[] | null;
  showVwap: boolean;
  testID?: string;
}

const priceOf = priceText;
const changeOf = changeText;
const infoOf = (row: StocksWithListneer) => infoText(row, new Date());
const volumeOf = (row: StocksWithListneer) => volumeText(row, false);
const volumeWithVwapOf = (row: StocksWithListneer) => volumeText(row, true);
const changeTone = (row: StocksWithListneer) => AppColors.valueChangeColor(row.change ?? 0);
const clockTone = (row: StocksWithListneer) => ((row.change ?? 0) >= 0 ? MaterialColors.green400 : MaterialColors.red400);
const sparkTone = (row: StocksWithListneer) => lineColor(row.change ?? 0);

type Points = readonly StockListChartDataModel[] | null | undefined;

/** The row's sparkline, or the dotted line while it has none. */
const RowChart = memo(function RowChart({ points, symbol, color, id }: { points: Points; symbol: string | null; color: string; id?: string }) {
  const cached = useChartPoints(BlocProvider.of(StockListChartDataBloc), points === undefined ? symbol : null);
  const shown = points === undefined ? cached : points;
  const prices = useMemo(() => (shown ?? []).map((p) => p.price), [shown]);
  const testID = (kind: string) => (id === undefined ? undefined : `${id}-${kind}`);
  return prices.length > 0 ? <Sparkline prices={prices} color={color} testID={testID('sparkline')} /> : <DottedLine color={color} testID={testID('dotted')} />;
});

/**
 * A live stock or index row; its price flashes green or red when the last price changes. A frame
 * redraws only the texts of the row that changed (see widgets/live_row), not the row.
 */
export const TradingTileWithAnimationV2 = memo(function TradingTileWithAnimationV2({ row, onTap, onTapRow, points, showVwap, testID }: LiveRowProps) {
  const themed = themedRowStyles(useKitTheme());
  const symbol = row.tradeCode ?? '';
  const id = testID ?? `market-row-${symbol}`;
  const press = useCallback(() => (onTapRow ? onTapRow(row) : onTap?.()), [onTapRow, onTap, row]);
  return (
    <Pressable accessibilityRole="button" onPress={press} style={styles.row} testID={id}>
      <View style={styles.line}>
        <Text style={themed.symbol}>{symbol}</Text>
        <View style={styles.priceBox}>
          <FlashBox row={row} style={styles.flash} testID={`${id}-flash`} />
          <Text style={themed.price} testID={`${id}-price`}>
            <RowText row={row} text={priceOf} />
          </Text>
        </View>
      </View>
      <View style={styles.line}>
        <View style={styles.left}>
          <RowSwitch row={row} select={clockTone} render={clockIcon} />
          <Text style={themed.info} numberOfLines={1}>
            <RowText row={row} text={infoOf} />
          </Text>
        </View>
        <RowTone row={row} tone={changeTone} style={changeStyle} testID={`${id}-change`}>
          <RowText row={row} text={changeOf} />
        </RowTone>
      </View>
      <View style={styles.line}>
        <Text style={themed.volume} numberOfLines={1}>
          <RowText row={row} text={showVwap ? volumeWithVwapOf : volumeOf} />
        </Text>
        <RowSwitch row={row} select={sparkTone} render={(color) => <RowChart points={points} symbol={row.tradeCode} color={color} id={id} />} />
      </View>
    </Pressable>
  );
});

const clockIcon = (color: string) => <MaterialGlyph name="access-time" size={15} color={color} />;

/** The texts of an industry row. */
export function industryRowTexts(row: IndustryStock, now: Date = new Date()) {
  const change = row.change ?? 0;
  const percent = row.percentChange === null ? '-' : toFixedText(row.percentChange * 100, 3);
  const changeText = NumberFormaterHelper.formateInMillion(row.change, { fraction: 2 });
  return {
    name: row.symbol ?? '',
    turnover: row.trade !== null && row.trade !== undefined ? NumberTypeDetector.detectOrPlaceholder('float', row.turnover, { isShowCurrency: true }) : '',
    time: ` ${rowTimeText(row.date, now)}`,
    change: `${changeText} (${percentSuffix(percent)})`,
    up: change >= 0,
    volume: `Vol: ${money(row.volume)} | Val ${money(row.turnover)} | VWAP ${row.vWAP === null ? '-' : shortestDecimalText(row.vWAP)}`,
  };
}

/** One industry's row; it does not flash. Left out, `points` are read from the sparkline cache. */
export function TradingTileIndustry({ row, onTap, points }: { row: IndustryStock; onTap?: (() => void) | null; points?: Points }) {
  const themed = themedRowStyles(useKitTheme());
  const t = industryRowTexts(row);
  const colour = t.up ? MaterialColors.green400 : MaterialColors.red400;
  const id = `industry-row-${t.name}`;
  return (
    <Pressable accessibilityRole="button" onPress={() => onTap?.()} style={styles.row} testID={id}>
      <View style={styles.line}>
        <Text style={themed.name} numberOfLines={1} ellipsizeMode="tail">
          {t.name}
        </Text>
        <Text style={themed.turnover} numberOfLines={1}>
          {t.turnover}
        </Text>
      </View>
      <View style={styles.line}>
        <View style={styles.left}>
          <MaterialGlyph name="alarm" size={15} color={colour} />
          <Text style={themed.info}>{t.time}</Text>
        </View>
        <Text style={[styles.mid, styles.medium, { color: colour }]} testID={`${id}-change`}>
          {t.change}
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={themed.volume} numberOfLines={1}>
          {t.volume}
        </Text>
        <RowChart points={points} symbol={row.symbol} color={lineColor(row.change)} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 6 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 1 },
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  grow: { flex: 1 },
  symbol: { fontSize: 16, fontFamily: AppFonts.bold, fontWeight: 'bold' },
  priceBox: { borderRadius: 4, paddingHorizontal: 4, overflow: 'hidden' },
  flash: { borderRadius: 4 },
  price: { fontSize: 15, fontFamily: AppFonts.bold, fontWeight: 'bold' },
  mid: { fontSize: 15, fontFamily: AppFonts.regular },
  medium: { fontFamily: AppFonts.medium, fontWeight: '500' },
  small: { fontSize: 13, fontFamily: AppFonts.regular },
});

const changeStyle = [styles.mid, styles.medium];

// The row's texts in the theme's colours, as one style each.
const themedRowStyles = themedStyles((theme) => ({
  symbol: { ...styles.symbol, color: theme.colors.text },
  name: { ...styles.symbol, ...styles.grow, color: theme.colors.text },
  price: { ...styles.price, color: theme.colors.text },
  turnover: { ...styles.mid, color: theme.colors.text },
  info: { ...styles.mid, color: theme.colors.textSmall },
  volume: { ...styles.small, ...styles.grow, color: theme.colors.textSmall },
}));
