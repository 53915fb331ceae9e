import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { shortestDecimalText, toFixedText } from '../../helper/dart_number';
import { NumberFormaterHelper, NumberTypeDetector, percentSuffix } from '../../helper/number_formater';
import type { StockListChartDataModel } from '../../models/chart_models/interday_chart_history_response_model';
import type { IndustryStock } from '../../models/market_models/stock_model';
import type { StocksWithListneer } from '../../models/market_models/stocks';
import { MaterialColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { MaterialGlyph } from '../../widgets/icons/material_glyph';
import { useKitTheme } from '../../widgets/kit_theme';
import { themedStyles } from '../../widgets/themed_styles';
import { rowTimeText } from '../../widgets/trading_tile';
import { LiveRowBody } from './live_row_body';
import { changeText, infoText, lineColor, money, priceText, volumeText } from './live_row_texts';
import { RowChart, type Points } from './row_chart';

export { FLASH_MS, FlashGate } from '../../widgets/live_row';
export { lineColor } from './live_row_texts';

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

/**
 * A live stock or index row; its price flashes green or red when the last price changes. A frame
 * redraws only the texts of the row that changed (see widgets/live_row), not the row.
 */
export const TradingTileWithAnimationV2 = memo(function TradingTileWithAnimationV2({ row, onTap, onTapRow, points, showVwap, testID }: LiveRowProps) {
  const id = testID ?? `market-row-${row.tradeCode ?? ''}`;
  const press = useCallback(() => (onTapRow ? onTapRow(row) : onTap?.()), [onTapRow, onTap, row]);
  return (
    <Pressable accessibilityRole="button" onPress={press} style={styles.row} testID={id}>
      <LiveRowBody row={row} id={id} points={points} showVwap={showVwap} />
    </Pressable>
  );
});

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
  mid: { fontSize: 15, fontFamily: AppFonts.regular },
  medium: { fontFamily: AppFonts.medium, fontWeight: '500' },
  small: { fontSize: 13, fontFamily: AppFonts.regular },
});

// The row's texts in the theme's colours, as one style each.
const themedRowStyles = themedStyles((theme) => ({
  name: { ...styles.symbol, ...styles.grow, color: theme.colors.text },
  turnover: { ...styles.mid, color: theme.colors.text },
  info: { ...styles.mid, color: theme.colors.textSmall },
  volume: { ...styles.small, ...styles.grow, color: theme.colors.textSmall },
}));
