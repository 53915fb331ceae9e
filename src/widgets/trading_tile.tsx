import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { toFixedText } from '../helper/dart_number';
import { NumberTypeDetector, percentSuffix } from '../helper/number_formater';
import { MaterialColors } from '../resources/app_colors';
import { AppFonts } from '../resources/fonts';
import { AppIcon } from './app_icon';
import { MaterialGlyph } from './icons/material_glyph';
import { useKitTheme } from './kit_theme';
import { themedStyles } from './themed_styles';

/** What the row reads of a stock record. */
export interface TradingTileStock {
  tradeCode?: string | null;
  ltp?: number | null;
  closePrice?: number | null;
  change?: number | null;
  date?: string | null;
  exchange?: string | null;
  value?: number | null;
  valuePrev?: number | null;
}

export interface TradingTileProps {
  stock: TradingTileStock;
  onTap?: (() => void) | null;
  /** The favourite star instead of the price. */
  showFavourite?: boolean;
  isFavourite?: boolean;
  /** Nothing at the right-hand end. */
  hideTrailing?: boolean;
  testID?: string;
}

/** The colours of a rise and of a fall on the row's clock and change. */
export const TILE_TONES = { up: MaterialColors.green400, down: MaterialColors.red400 } as const;
const { up: UP, down: DOWN } = TILE_TONES;

interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The calendar fields of a row's date text, in the date's own zone: a local text keeps its wall-clock
 * fields, a "Z" text its UTC fields, and an offset is turned into UTC. Null when it is no date-time.
 */
export function readRowDate(text: string | null | undefined): DateFields | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  let [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[7];
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    const utc = new Date(Date.UTC(year, month - 1, day, hour, minute - offsetMin, second));
    [year, month, day, hour, minute, second] = [
      utc.getUTCFullYear(),
      utc.getUTCMonth() + 1,
      utc.getUTCDate(),
      utc.getUTCHours(),
      utc.getUTCMinutes(),
      utc.getUTCSeconds(),
    ];
  }
  // A day that does not exist in its month (31 April) is no date.
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCDate() !== day) return null;
  return { year, month, day, hour, minute, second };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "kk:mm:ss" (hours 1 to 24) for today, "dd/MM" for other days; "" when the row has no readable date. */
export function rowTimeText(date: string | null | undefined, now: Date = new Date()): string {
  const f = readRowDate(date);
  if (!f) return '';
  const today = f.year === now.getFullYear() && f.month === now.getMonth() + 1 && f.day === now.getDate();
  if (today) return `${two(f.hour === 0 ? 24 : f.hour)}:${two(f.minute)}:${two(f.second)}`;
  return `${two(f.day)}/${two(f.month)}`;
}

/** The price and its change as the row writes them, and whether the change is up. */
export function priceLines(stock: TradingTileStock): { price: string; change: string; up: boolean } {
  const change = stock.change ?? 0;
  const up = change >= 0;
  // An absent close counts as 0: the last traded price stands in for it.
  const price = stock.closePrice ? stock.closePrice : stock.ltp;
  if (price === null || price === undefined) return { price: '-', change: `${toFixedText(change, 2)} (-)`, up };
  const base = price - change;
  const percent = base === 0 ? '-' : toFixedText((change / base) * 100, 2);
  return { price: toFixedText(price, 2), change: `${toFixedText(change, 2)} (${percentSuffix(percent)})`, up };
}

/** The plain row of one stock: symbol, time and exchange, traded value, and the price, a star or nothing. */
export function TradingTile({ stock, onTap, showFavourite = false, isFavourite = false, hideTrailing = false, testID }: TradingTileProps) {
  const themed = themedTileStyles(useKitTheme());
  const change = stock.change ?? 0;
  const time = rowTimeText(stock.date);
  const exchange = stock.exchange ?? ' ';
  const info = time ? ` ${time} | ${exchange}` : ` ${exchange}`;
  const hasValue = stock.value !== null && stock.value !== undefined;
  const valueText =
    stock.valuePrev === null || stock.valuePrev === undefined
      ? ''
      : NumberTypeDetector.detectOrPlaceholder('float', stock.valuePrev, { isShowCurrency: true });

  let trailing: React.ReactNode = null;
  if (hideTrailing) {
    trailing = null;
  } else if (showFavourite) {
    // The star has no action of its own: a tap on it is a tap on the row.
    trailing = (
      <View style={styles.star} pointerEvents="none" testID="trading-tile-star">
        <AppIcon
          icon={{ material: isFavourite ? 'star' : 'star-border' }}
          size={24}
          color={isFavourite ? MaterialColors.amber : MaterialColors.grey400}
          testID={isFavourite ? 'trading-tile-star-filled' : 'trading-tile-star-outlined'}
        />
      </View>
    );
  } else {
    const p = priceLines(stock);
    trailing = (
      <View style={styles.price} testID="trading-tile-price">
        <Text style={themed.price}>{p.price}</Text>
        <Text style={p.up ? changeStyles.up : changeStyles.down} testID="trading-tile-change">
          {p.change}
        </Text>
      </View>
    );
  }

  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onTap?.()}
      style={({ pressed }) => [styles.row, pressed && onTap ? { opacity: 0.7 } : null]}
      testID={testID ?? 'trading-tile'}
    >
      <View style={styles.left}>
        <Text style={themed.symbol} numberOfLines={1}>
          {stock.tradeCode ?? ''}
        </Text>
        <View style={styles.subtitle}>
          <MaterialGlyph name="alarm" size={12} color={change >= 0 ? UP : DOWN} testID="trading-tile-clock" />
          <Text style={themed.info} testID="trading-tile-info">
            {info}
          </Text>
          <View style={styles.gap} />
          {hasValue ? (
            <Text style={themed.value} numberOfLines={1} ellipsizeMode="tail" testID="trading-tile-value">
              {valueText}
            </Text>
          ) : null}
        </View>
      </View>
      {trailing}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 6, minHeight: 48 },
  left: { flex: 1, justifyContent: 'center' },
  symbol: { fontSize: 15, fontFamily: AppFonts.bold, fontWeight: 'bold' },
  subtitle: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  small: { fontSize: 12, fontFamily: AppFonts.regular },
  gap: { width: 20 },
  value: { flex: 1 },
  price: { alignItems: 'flex-end', marginLeft: 8 },
  priceText: { fontSize: 14, fontFamily: AppFonts.bold, fontWeight: 'bold', textAlign: 'right' },
  changeText: { fontSize: 12, fontFamily: AppFonts.regular, textAlign: 'right' },
  star: { padding: 8 },
});

// The tile's texts in the theme's colours (and the change in its sign's), as one style each.
const themedTileStyles = themedStyles((theme) => ({
  symbol: { ...styles.symbol, color: theme.colors.text },
  info: { ...styles.small, color: theme.colors.textSmall },
  value: { ...styles.small, ...styles.value, color: theme.colors.textSmall },
  price: { ...styles.priceText, color: theme.colors.text },
}));

const changeStyles = StyleSheet.create({
  up: { ...styles.changeText, color: UP },
  down: { ...styles.changeText, color: DOWN },
});
